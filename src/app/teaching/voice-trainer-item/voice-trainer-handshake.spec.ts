/*
 * Checks both directions of the hand-over as plain string work: the launch address that is built,
 * and the verdict on an address that comes back. The verdict rests on the parsed query, so most
 * rows in the table pin a parsing rule through its effect on the verdict. "Ignored" means no
 * access id could be read at all, while "invalid" means one was present but did not match.
 */
import { judgeReturn, returnQuery, voiceTrainerLaunchAddress } from './voice-trainer-handshake';

describe('voice-trainer hand-over', () => {
  it('the launch address carries the mapping id and the access id as they are', () => {
    expect(voiceTrainerLaunchAddress('m-7&x', 9005)).toBe('learningkelvanevoicetrainer://?mappingid=m-7&x&componentaccessid=9005');
  });

  describe('the address that opens the app, for the learner with the access id 9005', () => {
    it.each<[string, string, ReturnType<typeof judgeReturn>]>([
      ['another scheme', 'otherapp://?componentaccessid=9005', 'ignored'],
      ['the launch scheme itself', 'learningkelvanevoicetrainer://?componentaccessid=9005', 'ignored'],
      ['no "?"', 'learningkelvane://componentaccessid=9005', 'ignored'],
      ['no componentaccessid', 'learningkelvane://?mappingid=12&status=done', 'ignored'],
      ['a name without a value', 'learningkelvane://?componentaccessid', 'ignored'],
      ['the learner\'s id', 'learningkelvane://?componentaccessid=9005', 'valid'],
      ['the learner\'s id among other pieces', 'learningkelvane://?mappingid=12&componentaccessid=9005&done=1', 'valid'],
      ['another id', 'learningkelvane://?componentaccessid=9006', 'invalid'],
      ['an empty value', 'learningkelvane://?componentaccessid=', 'invalid'],
      ['an id that is no number', 'learningkelvane://?componentaccessid=abc', 'invalid'],
      ['a second "?" ends the query', 'learningkelvane://?mappingid=1?componentaccessid=9005', 'ignored'],
      ['a second "?" after the id', 'learningkelvane://?componentaccessid=9005?componentaccessid=1', 'valid'],
      ['a second "=" ends the value', 'learningkelvane://?componentaccessid=9005=1', 'valid'],
      ['a repeated name: the later wins', 'learningkelvane://?componentaccessid=9005&componentaccessid=9006', 'invalid'],
      ['a repeated name: the later wins, the other way', 'learningkelvane://?componentaccessid=1&componentaccessid=9005', 'valid'],
      ['nothing is decoded', 'learningkelvane://?componentaccessid=%39005', 'invalid'],
    ])('%s: %s is %s', (_case, address, verdict) => {
      expect(judgeReturn(address, 9005)).toBe(verdict);
    });

    it('a return means nothing while the learner has no course access', () => {
      // Number(null) is 0, so a null access id has to be ruled out before the numbers are
      // compared.
      expect(judgeReturn('learningkelvane://?componentaccessid=9005', null)).toBe('invalid');
    });

    it('keeps the raw values of the query', () => {
      // The leading "x " shows that the scheme may stand anywhere in the address.
      expect([...(returnQuery('x learningkelvane://?a=1=2&b&c=%20?d=4') ?? [])]).toEqual([
        ['a', '1'],
        ['b', undefined],
        ['c', '%20'],
      ]);
    });
  });
});
