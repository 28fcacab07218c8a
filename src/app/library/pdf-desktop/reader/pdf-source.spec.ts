/*
 * Feeds hand-built route values to `resolvePdfSource` and compares the returned plain object, so
 * no router, component or server takes part. Two builders shape the input for the file and
 * activity routes, while the participants route is written out in its row. One table covers the
 * accepted sources, and two more cover input that must lose its document, its tracking or its way
 * back. Cases share only constants and hold no state, so their order does not matter.
 */
import { PdfRouteInput, resolvePdfSource } from './pdf-source';

const P = 'http://lms.test/kelvane';
/**
 * Spells out the download address separately from the resolver, so a change of path or query name
 * there fails these rows.
 */
const D = (id: number) => `${P}/filesharing/servlets/downloadfile?id=${id}`;
/**
 * The resolver takes its values from `params` and searches `address` only for the names of the
 * other two routes. `params` therefore holds the text exactly as given: `filesharingv2%2F31`
 * arrives still encoded and is decoded inside the resolver.
 */
const byFile = (fileid: string, returnUrl: string, query: Record<string, string> = {}): PdfRouteInput => ({
  address: `/viewdesktoppdfbyfileid/${encodeURIComponent(fileid)}/${encodeURIComponent(returnUrl)}`,
  params: { fileid, returnUrl },
  query,
  platformPrefix: P,
});
/**
 * `classid` is fixed at 1 because the resolver does not read it from `params`; on this route the
 * result keeps `-1`.
 */
const byActivity = (type: string, instanceid: string, query: Record<string, string> = {}): PdfRouteInput => ({
  address: `/viewdesktoppdfbyactivity/${type}/1/${instanceid}`,
  params: { activitytype: type, classid: '1', instanceid },
  query,
  platformPrefix: P,
});

describe('PDF reader sources', () => {
  // The number opening a row's name groups rows by source. In row 6, `88||12` splits at the bars
  // into file 88 and session 12. In row 1d the ids go into `preview`, not into the result's own
  // `classid` and `instanceid`.
  it.each<[string, PdfRouteInput, Partial<ReturnType<typeof resolvePdfSource>>]>([
    ['1a first generation', byFile('5', 'filesharing'), { url: D(5), sourceModule: 'filesharing', classid: '-1', instanceid: '-1', returnUrl: 'filesharing', notesenabled: true, readsRecord: true, fromfilesharing: true }],
    ['1b second generation', byFile('5', 'filesharingv2'), { url: D(5), sourceModule: 'filesharingv2', returnUrl: 'filesharingv2', notesenabled: true }],
    ['1c one category, encoded', byFile('5', 'filesharingv2%2F31'), { url: D(5), sourceModule: 'filesharingv2/31', returnUrl: 'filesharingv2/31', notesenabled: true }],
    ['1c the "?embedded=" cut', byFile('5', 'filesharingv2/31?embedded=true'), { sourceModule: 'filesharingv2/31', returnUrl: 'filesharingv2/31' }],
    ['1d preview', byFile('5', 'filesharing', { preview: 'true', classid: '5', instanceid: '77' }), { url: D(5), sourceModule: 'filesharing', preview: { classid: '5', instanceid: '77', returnUrl: 'filesharing/preview/5/77' } }],
    ['2 own file', byFile('/vfs/filesharing/assignments/5000/essay.pdf', 'filesharingv2-assignment'), { url: `${P}/vfs/filesharing/assignments/5000/essay.pdf`, sourceModule: null, notesenabled: false, returnUrl: 'filesharingv2' }],
    ['3 learning space', byFile('5', 'mycourses/learningspace/4'), { url: D(5), sourceModule: null, notesenabled: true, returnUrl: 'mycourses/learningspace/4' }],
    ['4 news', byFile('5', 'news', { newsid: '503', newsentryid: '7503' }), { url: D(5), sourceModule: 'news', classid: '503', instanceid: '7503', notesenabled: false, returnUrl: 'news/503/7503' }],
    ['5 catalogue', byFile('files/plan.pdf', 'coursecatalog'), { url: `${P}/files/plan.pdf`, sourceModule: null, returnUrl: 'coursecatalog' }],
    ['6 classroom', byFile('88||12', 'classroom', { classid: '3', instanceid: '4' }), { url: `${P}/quandrel/courseprogramme/fileid=88/sessionid=12`, returnUrl: 'mycourses/classroom/3/4' }],
    ['7 diploma', byActivity('SEQUENCER', '22', { return_route: 'mycourses' }), { url: `${P}/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=22`, sourceModule: null, returnUrl: 'mycourses' }],
    ['7 certificate', byActivity('EDUCATIONPLAN', '22', { return_route: 'mycourses' }), { url: `${P}/activities/educationplan/certificate.pdf?id=22`, sourceModule: null, returnUrl: 'mycourses' }],
    ['7 another type', byActivity('COURSE', '22'), { url: null }],
    ['8 participants', { address: '/viewparticipantpdfdesktop/9', params: { sessionid: '9' }, query: { return_route: 'mycourses/classroom/1/2' }, platformPrefix: P }, { url: `${P}/servlet/com.morvantide.kelvane.quandrel.servlets.ParticipantsListServlet?sessionid=9`, returnUrl: 'mycourses/classroom/1/2' }],
    ['9 anything else', byFile('5', 'elsewhere'), { url: null, sourceModule: null, returnUrl: 'elsewhere' }],
  ])('%s', (_row, input, expected) => {
    // Only the fields a row lists are compared, so a field left out of a row is not covered by it.
    expect(resolvePdfSource(input)).toMatchObject(expected);
  });

  // The way back `filesharingv2-assignment` makes the resolver treat the file id as a path, handed
  // on unchanged, instead of a number.
  it.each([
    ['another host', '//evil.test/x.pdf'],
    ['a scheme', '/https://evil.test/x.pdf'],
    ['a user part', '/@evil.test/x.pdf'],
    ['a backslash', '/\\evil.test/x.pdf'],
    ['a step up', '/vfs/../../x.pdf'],
    ['an encoded step up', '/vfs/%2e%2e/%2e%2e/x.pdf'],
    ['an encoded double slash', '/%2Fevil.test/x.pdf'],
    ['no leading slash', 'https://evil.test/x.pdf'],
  ])('refuses an own-file address with %s', (_case, fileid) => {
    expect(resolvePdfSource(byFile(fileid, 'filesharingv2-assignment')).url).toBeNull();
  });

  // A refusal is often partial. `filesharingv2%2Fx%3Bint_y` decodes to `filesharingv2/x;int_y`,
  // which fails the digits check: the document stays, tracking goes, and the way back shrinks to
  // `filesharingv2`. With `5;x` as file id there is no download address, so tracking goes too.
  it.each<[string, PdfRouteInput, Partial<ReturnType<typeof resolvePdfSource>>]>([
    ['a file id that is not a whole number', byFile('5;x', 'filesharingv2'), { url: null, sourceModule: null }],
    ['a category that is not a number', byFile('5', 'filesharingv2%2Fx%3Bint_y'), { url: D(5), sourceModule: null, returnUrl: 'filesharingv2' }],
    ['preview ids that are not numbers', byFile('5', 'filesharing', { preview: 'true', classid: '5;x', instanceid: '1' }), { sourceModule: null, preview: null }],
    ['news ids that are not numbers', byFile('5', 'news', { newsid: 'x', newsentryid: '1' }), { sourceModule: null, returnUrl: 'news' }],
    ['a way back to another site', byActivity('EDUCATIONPLAN', '1', { return_route: 'https://evil.test' }), { returnUrl: '' }],
    ['a way back with a host', byActivity('EDUCATIONPLAN', '1', { return_route: '//evil.test' }), { returnUrl: '' }],
    ['an activity instance that is not a number', byActivity('EDUCATIONPLAN', '1?x', { return_route: 'mycourses' }), { url: null }],
  ])('refuses %s', (_case, input, expected) => {
    expect(resolvePdfSource(input)).toMatchObject(expected);
  });
});
