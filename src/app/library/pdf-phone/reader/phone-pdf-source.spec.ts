/*
 * Checks that choosePhonePdfSource turns a route's parameters, query and address into the right
 * document address, way back, notes flag and reporting module. Three builders produce the input
 * the router would give for each kind of address, and all of them share one prefix and one small
 * route table. Two tables then run through the same partial comparison: the first holds routes
 * that match a source or none, the second holds malformed ids, paths and return routes that must
 * be turned down. Nothing is loaded and no router runs, so each row depends on its input alone.
 */
import { PhonePdfRouteInput, PhonePdfSource, choosePhonePdfSource } from './phone-pdf-source';

/**
 * The prefix carries a path segment of its own, so the expected addresses also show that joining a
 * path such as /vfs/... keeps that segment instead of replacing it.
 */
const P = 'http://lms.test/kelvane';
/**
 * Spells the download address out here instead of calling the shared helper, so a change in the
 * helper's format fails the rows that use it.
 */
const D = (id: number) => `${P}/filesharing/servlets/downloadfile?id=${id}`;
/**
 * A way back survives only if it matches a row here. The catalogue and the classroom pages are
 * left out on purpose of the lookup, which is why rows 4 and 5 expect "frontinit" while row 5
 * still keeps its classid and instanceid.
 */
const KNOWN = ['filesharing', 'filesharingv2', 'filesharingv2/:categoryid', 'filesharing/preview/:classid/:instanceid', 'news', 'news/:classid/:instanceid', 'mycourses', 'frontinit'];
const isKnownRoute = (route: string) => {
  // The query is cut off before matching; otherwise "news?x=1" would be compared as one segment
  // and never equal "news".
  const segments = route.split('?')[0].split('/');
  return KNOWN.some((row) => {
    const pattern = row.split('/');
    // The segment counts must agree before the parts are compared, and a part starting with ":"
    // takes any value. "filesharingv2/31" fits "filesharingv2/:categoryid", but
    // "filesharingv2/../../x" has four segments and fits no row.
    return pattern.length === segments.length && pattern.every((part, i) => part.startsWith(':') || part === segments[i]);
  });
};
/** The route as the router hands it over: path parameters decoded once. */
const byFile = (fileid: string, returnUrl: string, query: Record<string, string> = {}): PhonePdfRouteInput => ({
  address: `/viewpdfbyfileid/${encodeURIComponent(fileid)}/${encodeURIComponent(returnUrl)}`,
  params: { fileid, returnUrl },
  query,
  platformPrefix: P,
  isKnownRoute,
});
/**
 * No returnUrl is passed, so the rules keyed on it are skipped and the address decides. The way
 * back comes from return_route in the query.
 */
const byActivity = (type: string, instanceid: string, query: Record<string, string> = {}): PhonePdfRouteInput => ({
  address: `/viewpdfbyactivity/${type}/1/${instanceid}`,
  params: { activitytype: type, classid: '1', instanceid },
  query,
  platformPrefix: P,
  isKnownRoute,
});
/**
 * Without return_route the way back is an empty string, which no known route matches, so the
 * result is "frontinit".
 */
const participants = (sessionid: string, query: Record<string, string> = {}): PhonePdfRouteInput => ({
  address: `/viewparticipantpdf/${sessionid}`,
  params: { sessionid },
  query,
  platformPrefix: P,
  isKnownRoute,
});

/**
 * Row title, input, and only the fields that row is about. Fields left out are not compared, so a
 * row that omits notesenabled says nothing about it.
 */
type Case = [string, PhonePdfRouteInput, Partial<PhonePdfSource>];

// The digit in a title groups rows by source. Rule order shows in the two previews of file 5:
// returnUrl "filesharing" with preview=true takes the shared file rule and offers notes, while
// "filesharing/preview/7/77" falls through to the last rule. Both go back to the same route, but
// the second has no notes.
describe('the phone reader’s document and way back', () => {
  it.each<Case>([
    ['1 first generation', byFile('5', 'filesharing'), { url: D(5), returnUrl: 'filesharing', notesenabled: true, sourceModule: null, fileid: '5' }],
    ['1 second generation', byFile('5', 'filesharingv2'), { url: D(5), returnUrl: 'filesharingv2', notesenabled: true }],
    ['1 one category, its route encoded', byFile('5', 'filesharingv2%2F31'), { url: D(5), returnUrl: 'filesharingv2/31', notesenabled: true }],
    ['1 one category, decoded by the router', byFile('5', 'filesharingv2/31'), { url: D(5), returnUrl: 'filesharingv2/31', notesenabled: true }],
    ['1 preview', byFile('5', 'filesharing', { preview: 'true', classid: '7', instanceid: '77' }), { url: D(5), returnUrl: 'filesharing/preview/7/77', classid: '7', instanceid: '77', notesenabled: true }],
    ['2 own assignment file', byFile('/vfs/filesharing/assignments/5000/essay.pdf', 'filesharingv2-assignment'), { url: `${P}/vfs/filesharing/assignments/5000/essay.pdf`, returnUrl: 'filesharingv2', notesenabled: false }],
    ['3 news', byFile('56', 'news', { newsid: '12', newsentryid: '34' }), { url: D(56), returnUrl: 'news/12/34', sourceModule: 'news', classid: '12', instanceid: '34', fileid: '56', notesenabled: false }],
    ['4 catalogue', byFile('vfs/coursecatalog/plan.pdf', 'coursecatalog'), { url: `${P}/vfs/coursecatalog/plan.pdf`, returnUrl: 'frontinit' }],
    ['5 classroom', byFile('88||12', 'classroom', { classid: '3', instanceid: '4' }), { url: `${P}/quandrel/courseprogramme/fileid=88/sessionid=12`, returnUrl: 'frontinit', classid: '3', instanceid: '4' }],
    ['6 diploma', byActivity('SEQUENCER', '22', { return_route: 'mycourses' }), { url: `${P}/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=22`, returnUrl: 'mycourses', startsLayout: true, sourceModule: null }],
    ['6 certificate', byActivity('EDUCATIONPLAN', '22', { return_route: 'mycourses' }), { url: `${P}/activities/educationplan/certificate.pdf?id=22`, returnUrl: 'mycourses', startsLayout: true }],
    ['6 another activity type', byActivity('COURSE', '22', { return_route: 'mycourses' }), { url: null, returnUrl: 'mycourses' }],
    ['7 participants', participants('9', { return_route: 'mycourses' }), { url: `${P}/servlet/com.morvantide.kelvane.quandrel.servlets.ParticipantsListServlet?sessionid=9`, returnUrl: 'mycourses' }],
    ['8 file preview, its route encoded', byFile('5', 'filesharing%2Fpreview%2F7%2F77'), { url: D(5), returnUrl: 'filesharing/preview/7/77', notesenabled: false, sourceModule: null }],
    ['8 file preview, decoded by the router', byFile('5', 'filesharing/preview/7/77'), { url: D(5), returnUrl: 'filesharing/preview/7/77', notesenabled: false }],
    ['no rule', byFile('5', 'mycourses'), { url: null, returnUrl: 'mycourses', notesenabled: false }],
  ])('%s', (_row, input, expected) => {
    expect(choosePhonePdfSource(input)).toMatchObject(expected);
  });

  // Refusing never throws; only the affected part is withheld. News ids "12;int_x_1" and "34"
  // still open file 56, but nothing is reported and the way back shrinks to "news". A bad file id
  // with good news ids gives no address and no report, since reporting needs both.
  it.each<Case>([
    ['a shared file id that is not a whole number', byFile('5;x', 'filesharingv2'), { url: null, notesenabled: false }],
    ['a shared file id written as an address', byFile('https://evil.test/x.pdf', 'filesharing'), { url: null, notesenabled: false }],
    ['a news file id that is not a whole number', byFile('56&id=1', 'news', { newsid: '12', newsentryid: '34' }), { url: null, sourceModule: null }],
    ['news ids that are not whole numbers', byFile('56', 'news', { newsid: '12;int_x_1', newsentryid: '34' }), { url: D(56), sourceModule: null, returnUrl: 'news' }],
    ['a negative news id', byFile('56', 'news', { newsid: '-1', newsentryid: '34' }), { sourceModule: null, returnUrl: 'news' }],
    ['preview ids that are not whole numbers', byFile('5', 'filesharing', { preview: 'true', classid: '7/../x', instanceid: '1' }), { returnUrl: 'filesharing', classid: '-1' }],
    ['an assignment path to another host', byFile('//evil.test/x.pdf', 'filesharingv2-assignment'), { url: null }],
    ['an assignment path with a step up', byFile('/vfs/%2e%2e/%2e%2e/x.pdf', 'filesharingv2-assignment'), { url: null }],
    ['an assignment path with a scheme', byFile('https://evil.test/x.pdf', 'filesharingv2-assignment'), { url: null }],
    ['a catalogue path with a step up', byFile('../../admin/x.pdf', 'coursecatalog'), { url: null }],
    ['a catalogue path to another host', byFile('/evil.test/x.pdf', 'coursecatalog'), { url: null }],
    ['a course programme of something else', byFile('88/../../x||12', 'classroom'), { url: null }],
    ['an activity instance that is not a number', byActivity('EDUCATIONPLAN', '22&x=1', { return_route: 'mycourses' }), { url: null }],
    ['a session that is not a number', participants('9;x', { return_route: 'mycourses' }), { url: null }],
    ['a way back to another site', byActivity('EDUCATIONPLAN', '22', { return_route: 'https://evil.test' }), { returnUrl: 'frontinit' }],
    ['a way back with a host', participants('9', { return_route: '//evil.test' }), { returnUrl: 'frontinit' }],
    ['a way back with a script', participants('9', { return_route: 'javascript:alert(1)' }), { returnUrl: 'frontinit' }],
    ['a way back the route table does not know', participants('9', { return_route: 'admin/users' }), { returnUrl: 'frontinit' }],
    ['no way back', participants('9'), { returnUrl: 'frontinit' }],
    ['an encoded category that is no route', byFile('5', 'filesharingv2%2F..%2F..%2Fx'), { returnUrl: 'frontinit' }],
    ['an encoded preview that is no route', byFile('5', 'filesharing%2Fpreview%2F%2F%2Fevil.test'), { returnUrl: 'frontinit' }],
  ])('refuses %s', (_case, input, expected) => {
    expect(choosePhonePdfSource(input)).toMatchObject(expected);
  });
});
