import { TRACKING_ID, WHOLE_NUMBER, decodeOnce, isInAppRoute, platformPathUrl } from '../../shared/pdf-address';

/** The values of the reader's route at one address, as the route page hands them to its reader. */
export interface PdfRouteValues {
  /** The router's address, to tell the three routes apart. */
  address: string;
  params: Record<string, string>;
  query: Record<string, string>;
}

/** What the desktop PDF reader's route asks for. */
export interface PdfRouteInput {
  /** The router's current address, to tell the three routes apart. */
  address: string;
  params: Record<string, string | undefined>;
  query: Record<string, string | undefined>;
  /** The platform prefix, every document's base. */
  platformPrefix: string;
}

/** The document, its notes and tracking, and the way back. */
export interface PdfSource {
  /** The document's address; null when the route names none that may be opened. */
  url: string | null;
  /** An in-app route. */
  returnUrl: string;
  /** Set when the reading is reported on leaving. */
  sourceModule: string | null;
  classid: string;
  instanceid: string;
  fileid: string;
  fromfilesharing: boolean;
  notesenabled: boolean;
  /** The file's record is read (download and print switches, and the preview way back). */
  readsRecord: boolean;
  /** Row "preview": ids and way back applied when the record arrives. */
  preview: { classid: string; instanceid: string; returnUrl: string } | null;
}

const WHOLE = WHOLE_NUMBER;

/** The route text before "?embedded=". */
export function cutEmbedded(returnUrl: string): string {
  const at = returnUrl.indexOf('?embedded=');
  return at >= 0 ? returnUrl.slice(0, at) : returnUrl;
}

const none = (returnUrl: string): PdfSource => ({
  url: null,
  returnUrl,
  sourceModule: null,
  classid: '-1',
  instanceid: '-1',
  fileid: '',
  fromfilesharing: false,
  notesenabled: false,
  readsRecord: false,
  preview: null,
});

/**
 * Turns the reader's route into its document, notes, tracking and way back, by the first
 * matching source. Ids that go into the tracking text or an address must be whole numbers, and
 * every way back an in-app route; a source that fails the checks gets no document or no tracking.
 */
export function resolvePdfSource(input: PdfRouteInput): PdfSource {
  const { address, params, query, platformPrefix } = input;
  const returnUrl = cutEmbedded(params['returnUrl'] ?? '');
  const fileParam = params['fileid'] ?? '';
  const fileid = WHOLE.test(fileParam) ? String(Number(fileParam)) : '';
  const download = fileid ? platformPathUrl(platformPrefix, `/filesharing/servlets/downloadfile?id=${fileid}`) : null;
  const shared = (sourceModule: string | null, back: string, notes: boolean): PdfSource => ({
    ...none(back),
    url: download,
    sourceModule: download ? sourceModule : null,
    fileid,
    fromfilesharing: true,
    notesenabled: notes && !!download,
    readsRecord: !!download,
  });
  const inApp = (route: string | undefined, fallback: string) => (isInAppRoute(route) ? route : fallback);

  if (!address.includes('viewdesktoppdfbyactivity') && !address.includes('viewparticipantpdfdesktop')) {
    const decoded = decodeOnce(returnUrl);
    let row: PdfSource | null = null;
    if (returnUrl === 'filesharing' || returnUrl === 'filesharingv2') row = shared(returnUrl, returnUrl, true);
    else if (decoded.includes('filesharingv2/')) {
      row = /^filesharingv2\/\d+$/.test(decoded) ? shared(decoded, decoded, true) : shared(null, 'filesharingv2', true);
    }
    if (row) {
      if (query['preview'] === 'true') {
        const classid = query['classid'] ?? '';
        const instanceid = query['instanceid'] ?? '';
        if (!TRACKING_ID.test(classid) || !TRACKING_ID.test(instanceid)) return { ...row, sourceModule: null };
        row.preview = { classid, instanceid, returnUrl: `filesharing/preview/${classid}/${instanceid}` };
      }
      return row;
    }
    if (returnUrl === 'filesharingv2-assignment') {
      return { ...none('filesharingv2'), url: platformPathUrl(platformPrefix, fileParam) };
    }
    if (returnUrl.includes('mycourses/learningspace')) {
      return { ...shared(null, inApp(returnUrl, 'mycourses'), true) };
    }
    if (returnUrl === 'news') {
      const newsid = query['newsid'] ?? '';
      const newsentryid = query['newsentryid'] ?? '';
      const ok = TRACKING_ID.test(newsid) && TRACKING_ID.test(newsentryid);
      return {
        ...shared(ok ? 'news' : null, ok ? `news/${newsid}/${newsentryid}` : 'news', false),
        classid: ok ? newsid : '-1',
        instanceid: ok ? newsentryid : '-1',
      };
    }
    if (returnUrl === 'coursecatalog') return { ...none('coursecatalog'), url: platformPathUrl(platformPrefix, '/' + fileParam) };
    if (returnUrl === 'classroom') {
      const [file, session] = fileParam.split('||');
      const classid = query['classid'] ?? '';
      const instanceid = query['instanceid'] ?? '';
      const back = WHOLE.test(classid) && WHOLE.test(instanceid) ? `mycourses/classroom/${classid}/${instanceid}` : 'mycourses';
      const ok = /^[\w.-]+$/.test(file ?? '') && /^\d+$/.test(session ?? '');
      return { ...none(back), url: ok ? platformPathUrl(platformPrefix, `/quandrel/courseprogramme/fileid=${file}/sessionid=${session}`) : null };
    }
  }
  if (address.includes('viewdesktoppdfbyactivity')) {
    const back = inApp(query['return_route'], '');
    const instanceid = params['instanceid'] ?? '';
    if (!WHOLE.test(instanceid)) return none(back);
    const type = params['activitytype'];
    const path =
      type === 'SEQUENCER'
        ? `/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=${instanceid}`
        : type === 'EDUCATIONPLAN'
          ? `/activities/educationplan/certificate.pdf?id=${instanceid}`
          : null;
    return { ...none(back), url: path ? platformPathUrl(platformPrefix, path) : null };
  }
  if (address.includes('viewparticipantpdfdesktop')) {
    const back = inApp(query['return_route'], '');
    const session = params['sessionid'] ?? '';
    return {
      ...none(back),
      url: WHOLE.test(session) ? platformPathUrl(platformPrefix, `/servlet/com.morvantide.kelvane.quandrel.servlets.ParticipantsListServlet?sessionid=${session}`) : null,
    };
  }
  return none(inApp(returnUrl, ''));
}
