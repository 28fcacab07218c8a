/*
 * Checks which user names a deployment converts and what the default digest yields. The deployment
 * tests pass a digest that merely wraps the name, so a result shows at once whether it was
 * applied; real MD5 values appear only in the last table.
 */
import { convertUserName, md5UserNameDigest } from './user-name-conversion';

const digest = (name: string) => `digest(${name})`;
/**
 * 26 letters and 6 digits give exactly DIGEST_LENGTH characters; the quelbrook rows also try 33
 * and 31.
 */
const THIRTY_TWO = 'abcdefghijklmnopqrstuvwxyz012345';

describe('user-name conversion', () => {
  it.each([
    ['12345', true],
    ['-42', true],
    ['+3.25', true],
    ['.5', true],
    ['7.', true],
    ['1e10', true],
    ['2.5E-3', true],
    ['0x1F', true],
    ['0XfF', true],
    ['0o17', true],
    ['0B101', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['  12  ', true],
    ['12a', false],
    ['anna', false],
    ['', false],
    ['   ', false],
    ['0x', false],
    ['-0x10', false],
    ['0o8', false],
    ['1_000', false],
    ['1e', false],
    ['infinity', false],
    ['NaN', false],
    ['1 2', false],
  ])('tessmarin: "%s" converted %s', (name, converted) => {
    // The digest gets the name as typed: "  12  " becomes "digest(  12  )", because trimming
    // serves only the number test.
    expect(convertUserName('tessmarin', name, digest)).toBe(converted ? digest(name) : name);
  });

  it.each([
    ['anna', true],
    ['12345', true],
    ['anna@example.org', false],
    ['N1M0042', false],
    ['n1m0042', false],
    ['xn1m', true],
    [THIRTY_TWO, false],
    [THIRTY_TWO + '6', true],
    [THIRTY_TWO.slice(1), true],
  ])('quelbrook: "%s" converted %s', (name, converted) => {
    expect(convertUserName('quelbrook', name, digest)).toBe(converted ? digest(name) : name);
  });

  // Both converting deployments would change "12345", so getting it back shows that no rule was
  // found, even for names every plain object inherits.
  it.each([['halvorstrand'], [null], [undefined], ['constructor'], ['__proto__']])(
    'the deployment %s converts nothing',
    (configId) => {
      expect(convertUserName(configId, '12345', digest)).toBe('12345');
    },
  );

  it.each([
    ['12345', '827ccb0eea8a706c4c34a16891f84e7b'],
    ['anna', 'a70f9e38ff015afaa9ab0aacabee2e13'],
    ['blåbær', 'c4a10e900dc6ef1c582684e633fce604'],
  ])('the default digest of "%s" is 32 lower-case hex characters of its UTF-8 bytes', (name, expected) => {
    expect(md5UserNameDigest(name)).toBe(expected);
  });
});
