/*
 * Checks the addresses built for the SCO launcher page: the order and encoding of the query, the
 * legacy item player's form of it, and the refusal of content addresses that leave the platform's
 * origin. `values` supplies a full set of launcher values that a case overrides in part, and
 * `query` splits the finished address back into pairs without decoding them. The functions under
 * test only turn values into text, so no test bed or shared state is involved.
 */
import { legacyRuntimeAddress, platformContentAddress, scoLauncherAddress, type ScoLauncherValues } from './sco-launcher-address';

const NG = 'https://lms.example.org/ng';
const WS = 'https://lms.example.org/webservices';

/**
 * `extra` is spread last, so a key given as undefined replaces its default; the cases for a
 * missing run mode and an unset flag depend on that.
 */
const values = (extra: Partial<ScoLauncherValues> = {}): ScoLauncherValues => ({
  runtimeurl: 'https://lms.example.org/scormcontent/p/sco.html?page=a b&x=ø',
  prefix1: WS + '/sequencer/tracking/api_1484_11',
  prefix2: WS + '/sequencer/tracking/api',
  preview: false,
  shouldresetapi: true,
  applyioscontentpatch: false,
  devicewidth: 1024.7,
  deviceheight: 580,
  runas: 'EMBEDDED_POPUP',
  componentaccessid: 9601,
  ...extra,
});

/**
 * Splitting at "&" and "=" gives clean pairs only because encoded values hold neither character
 * raw.
 */
const query = (address: string) => address.slice(address.indexOf('?') + 1).split('&').map((pair) => pair.split('='));

describe('the SCO launcher address', () => {
  it('names the page under the ng context and gives the query in its order, addresses and run mode encoded', () => {
    const address = scoLauncherAddress(NG, values());
    expect(address.startsWith(NG + '/sequencer-ng/appscolauncher/appscolauncher.html?')).toBe(true);
    // Comparing the whole array fixes the order too. The width 1024.7 is cut to 1024, not rounded
    // to 1025.
    expect(query(address)).toEqual([
      ['runtimeurl', 'https%3A%2F%2Flms.example.org%2Fscormcontent%2Fp%2Fsco.html%3Fpage%3Da%20b%26x%3D%C3%B8'],
      ['prefix1', 'https%3A%2F%2Flms.example.org%2Fwebservices%2Fsequencer%2Ftracking%2Fapi_1484_11'],
      ['prefix2', 'https%3A%2F%2Flms.example.org%2Fwebservices%2Fsequencer%2Ftracking%2Fapi'],
      ['preview', 'false'],
      ['shouldresetapi', 'true'],
      ['applyioscontentpatch', 'false'],
      ['devicewidth', '1024'],
      ['deviceheight', '580'],
      ['runas', 'EMBEDDED_POPUP'],
      ['componentaccessid', '9601'],
      ['isNg2', 'true'],
    ]);
  });

  // `encodeURIComponent` leaves !~*'() alone, so only "&", "=" and the space change in the first
  // case. An undefined run mode becomes empty, but an undefined reset flag becomes the word
  // "undefined".
  it.each<[string, Partial<ScoLauncherValues>, Array<[string, string]>]>([
    ['a run mode with characters of its own', { runas: "A&B=C !~*'()" }, [['runas', "A%26B%3DC%20!~*'()"]]],
    ['no run mode', { runas: undefined }, [['runas', '']]],
    ['an unset reset flag', { shouldresetapi: undefined }, [['shouldresetapi', 'undefined']]],
    ['a preview on an iPhone', { preview: true, applyioscontentpatch: true }, [['preview', 'true'], ['applyioscontentpatch', 'true']]],
  ])('%s', (_case, extra, expected) => {
    const pairs = new Map(query(scoLauncherAddress(NG, values(extra))) as Array<[string, string]>);
    for (const [name, value] of expected) expect([name, pairs.get(name)]).toEqual([name, value]);
  });

  it('in the legacy item player\'s form carries the access and preview inside the run-time address, and isios before the access', () => {
    const runtimeurl = legacyRuntimeAddress('https://lms.example.org', '/legacy/assessment/5?test=1', 96020, false);
    expect(runtimeurl).toBe('https://lms.example.org/legacy/assessment/5?test=1&componentaccessid=96020&preview=false');
    const pairs = query(scoLauncherAddress(NG, values({ runtimeurl, isios: true })));
    expect(pairs[0]).toEqual(['runtimeurl', encodeURIComponent(runtimeurl)]);
    expect(pairs.map(([name]) => name).slice(-4)).toEqual(['runas', 'isios', 'componentaccessid', 'isNg2']);
    expect(pairs.find(([name]) => name === 'isios')![1]).toBe('true');
  });
});

describe('content addresses on the platform', () => {
  // Prefix and address are joined as plain text. An "@" right after the prefix turns the
  // platform's host into user information, and a leading dot lengthens the host name to
  // lms.example.org.other.example.
  it.each<[string, string | null]>([
    ['/scormcontent/p/index.html?a=1', 'https://lms.example.org/scormcontent/p/index.html?a=1'],
    ['@other.example/x', null],
    [':8443@other.example/x', null],
    ['.other.example/x', null],
  ])('%s', (relative, expected) => {
    expect(platformContentAddress('https://lms.example.org', relative)).toBe(expected);
  });
});
