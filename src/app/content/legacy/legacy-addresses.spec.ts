/*
 * Checks how the legacy addresses are built from route values that may be malformed or hostile to
 * the query. Good input must give the exact address; values that cannot be used must give either a
 * harmless default or null, so that no frame is pointed at them.
 */
import { courseStartAddress, includePageAddress } from './legacy-addresses';

/**
 * Has no trailing slash, because both functions add their own.
 */
const PREFIX = 'https://lms.example.org';

describe('the course start address', () => {
  it('gives the course, the access, the encoded listener text and the preview flag in order', () => {
    // The text is already encoded here; it is decoded once and encoded again, so the address holds
    // %5B%5D and not %255B%255D.
    const listeners = encodeURIComponent('[]');
    expect(courseStartAddress(PREFIX, { componentid: '12', componentaccessid: '34', gsonlisteners: listeners }, false)).toBe(
      `${PREFIX}/sequencer/startcourse.jsf?classid=12&itemid=-1&instanceid=34&i18nid=-1&gsonlisteners=%5B%5D&preview=false`,
    );
  });

  // Each row overrides part of a valid set of parameters; the last column is a fragment the
  // address must contain, or null for no address. "100%" cannot be decoded, so it is kept and
  // encoded as "100%25".
  it.each<[string, Partial<Record<'componentid' | 'componentaccessid' | 'gsonlisteners', string | null>>, boolean, string | null]>([
    ['a listener text as the router delivers it (decoded)', { gsonlisteners: '[{"type":"CATALOGUE","classid":7}]' }, false, 'gsonlisteners=%5B%7B%22type%22%3A%22CATALOGUE%22%2C%22classid%22%3A7%7D%5D&preview=false'],
    ['a listener text that tries to add a parameter', { gsonlisteners: 'x&preview=true' }, false, 'gsonlisteners=x%26preview%3Dtrue&preview=false'],
    ['a listener text still encoded once', { gsonlisteners: 'x%26preview%3Dtrue' }, false, 'gsonlisteners=x%26preview%3Dtrue&preview=false'],
    ['a malformed escape', { gsonlisteners: '100%' }, false, 'gsonlisteners=100%25&preview=false'],
    ['no listener text', { gsonlisteners: null }, true, 'gsonlisteners=null&preview=true'],
    ['an access that is no number', { componentaccessid: 'abc' }, false, 'instanceid=0&'],
    ['a course id that is no number', { componentid: '12abc' }, false, null],
    ['no course id', { componentid: null }, false, null],
  ])('%s', (_case, params, preview, expected) => {
    const address = courseStartAddress(PREFIX, { componentid: '12', componentaccessid: '34', gsonlisteners: '[]', ...params }, preview);
    if (expected === null) expect(address).toBeNull();
    else expect(address).toContain(expected);
  });
});

describe('the include page address', () => {
  // Most rows encode the value once, as the function decodes it once. The twice-encoded row leaves
  // "a/%2e%2e/b" after that step and is refused because each segment is decoded again and compared
  // with "..".
  it.each<[string, string | null, string | null]>([
    ['a path with a query, encoded once more', encodeURIComponent('legacy/pages/notice.jsf?topic=a&b=1'), `${PREFIX}/legacy/pages/notice.jsf?topic=a&b=1`],
    ['a plain path', 'legacy/pages/notice.jsf', `${PREFIX}/legacy/pages/notice.jsf`],
    ['another host', encodeURIComponent('//other.example/x'), null],
    ['another host written with backslashes', encodeURIComponent('\\\\other.example/x'), null],
    ['an absolute address', encodeURIComponent('https://other.example/'), null],
    ['a script address', encodeURIComponent('javascript:alert(1)'), null],
    ['a path out of the platform', encodeURIComponent('../webservices/x'), null],
    ['a dot segment encoded twice', encodeURIComponent('a/%2e%2e/b'), null],
    ['invalid percent-encoding', '%E0%A4%A', null],
    ['nothing', null, null],
  ])('%s', (_case, legacyurl, expected) => {
    expect(includePageAddress(PREFIX, legacyurl)).toBe(expected);
  });
});
