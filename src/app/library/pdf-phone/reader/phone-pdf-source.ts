import { WHOLE_NUMBER, decodeOnce, platformPathUrl, sharedFileDownloadUrl, wholeNumberText } from '../../shared/pdf-address';

/** What the phone reader's route carries, and what it needs to judge it. */
export interface PhonePdfRouteInput {
  /** The router's current address, to tell the three routes apart. */
  address: string;
  params: Record<string, string | undefined>;
  query: Record<string, string | undefined>;
  /** The platform prefix, every document's base. */
  platformPrefix: string;
  /** True for a route the app's route table takes. */
  isKnownRoute: (route: string) => boolean;
}

/** The document, the notes and the reading report, and the way back. */
export interface PhonePdfSource {
  /** The document's address; null when the route names none that may be opened. */
  url: string | null;
  /** A route of the route table: the way back, "frontinit" when the route names no known one. */
  returnUrl: string;
  /** Set only for a news resource with whole-number ids: the reading is then reported. */
  sourceModule: 'news' | null;
  fileid: string;
  classid: string;
  instanceid: string;
  /** One note per page is offered (shared files with a whole-number id). */
  notesenabled: boolean;
  /** The reader itself tells the shell to give the document the whole screen. */
  startsLayout: boolean;
}

/** The way back when the route names none the app knows. */
export const FALLBACK_ROUTE = 'frontinit';

const DIPLOMA_SERVLET = '/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=';
const EDUCATION_PLAN_CERTIFICATE = '/activities/educationplan/certificate.pdf?id=';
const PARTICIPANTS_SERVLET = '/servlet/com.morvantide.kelvane.quandrel.servlets.ParticipantsListServlet?sessionid=';

/**
 * Works out the phone reader's document and way back from its route: the first matching source
 * decides. Ids that go into an address or the reading report must be whole numbers and paths
 * stay below the platform prefix; a source that fails them opens nothing (or reports nothing),
 * and a way back the route table does not know becomes "frontinit".
 */
export function choosePhonePdfSource(input: PhonePdfRouteInput): PhonePdfSource {
  const { address, params, query, platformPrefix } = input;
  const returnParam = params['returnUrl'] ?? '';
  const decoded = decodeOnce(returnParam);
  const fileParam = params['fileid'] ?? '';
  const fileid = wholeNumberText(fileParam);
  const download = sharedFileDownloadUrl(platformPrefix, fileParam);
  const chosen = (source: Partial<PhonePdfSource> & { returnUrl: string }): PhonePdfSource => ({
    url: null,
    sourceModule: null,
    fileid,
    classid: '-1',
    instanceid: '-1',
    notesenabled: false,
    startsLayout: false,
    ...source,
    returnUrl: input.isKnownRoute(source.returnUrl) ? source.returnUrl : FALLBACK_ROUTE,
  });

  if (returnParam === 'filesharing' || returnParam === 'filesharingv2' || decoded.includes('filesharingv2/')) {
    const back = decoded.includes('filesharingv2/') ? decoded : returnParam;
    const classid = query['classid'] ?? '';
    const instanceid = query['instanceid'] ?? '';
    const preview = query['preview'] === 'true' && WHOLE_NUMBER.test(classid) && WHOLE_NUMBER.test(instanceid);
    return chosen({
      url: download,
      notesenabled: !!download,
      returnUrl: preview ? `filesharing/preview/${classid}/${instanceid}` : back,
      ...(preview ? { classid, instanceid } : {}),
    });
  }
  if (returnParam === 'filesharingv2-assignment') {
    return chosen({ url: platformPathUrl(platformPrefix, fileParam), fileid: '', returnUrl: 'filesharingv2' });
  }
  if (returnParam === 'news') {
    const newsid = query['newsid'] ?? '';
    const newsentryid = query['newsentryid'] ?? '';
    const ids = WHOLE_NUMBER.test(newsid) && WHOLE_NUMBER.test(newsentryid);
    return chosen({
      url: download,
      sourceModule: ids && download ? 'news' : null,
      returnUrl: ids ? `news/${newsid}/${newsentryid}` : 'news',
      ...(ids ? { classid: newsid, instanceid: newsentryid } : {}),
    });
  }
  if (returnParam === 'coursecatalog') {
    return chosen({ url: platformPathUrl(platformPrefix, '/' + fileParam), fileid: '', returnUrl: 'coursecatalog' });
  }
  if (returnParam === 'classroom') {
    const [file = '', session = ''] = fileParam.split('||');
    const classid = query['classid'] ?? '';
    const instanceid = query['instanceid'] ?? '';
    const ids = WHOLE_NUMBER.test(classid) && WHOLE_NUMBER.test(instanceid);
    return chosen({
      url: WHOLE_NUMBER.test(file) && WHOLE_NUMBER.test(session) ? platformPathUrl(platformPrefix, `/quandrel/courseprogramme/fileid=${file}/sessionid=${session}`) : null,
      fileid: '',
      returnUrl: ids ? `mycourses/classroom/${classid}/${instanceid}` : 'mycourses',
      ...(ids ? { classid, instanceid } : {}),
    });
  }
  if (address.includes('viewpdfbyactivity')) {
    const instanceid = params['instanceid'] ?? '';
    const type = params['activitytype'];
    const path = !WHOLE_NUMBER.test(instanceid)
      ? null
      : type === 'SEQUENCER'
        ? DIPLOMA_SERVLET + instanceid
        : type === 'EDUCATIONPLAN'
          ? EDUCATION_PLAN_CERTIFICATE + instanceid
          : null;
    return chosen({ url: path ? platformPathUrl(platformPrefix, path) : null, fileid: '', returnUrl: query['return_route'] ?? '', startsLayout: true });
  }
  if (address.includes('viewparticipantpdf')) {
    const session = params['sessionid'] ?? '';
    return chosen({
      url: WHOLE_NUMBER.test(session) ? platformPathUrl(platformPrefix, PARTICIPANTS_SERVLET + session) : null,
      fileid: '',
      returnUrl: query['return_route'] ?? '',
    });
  }
  if (decoded.includes('filesharing/preview')) {
    return chosen({ url: download, returnUrl: decoded });
  }
  return chosen({ returnUrl: returnParam });
}
