/** The page that shows nothing; the frame holds it before the route is read and after the page closes. */
export const BLANK_FRAME = 'about:blank';

/** Where the platform's diploma servlet answers an e-learning course's diploma. */
export const DIPLOMA_SERVLET = '/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=';
/** Where the platform answers an education plan's certificate. */
export const EDUCATION_PLAN_CERTIFICATE = '/activities/educationplan/certificate.pdf?id=';

/**
 * The address of an activity's certificate under the platform prefix, or the blank page for a
 * type without one. The registration is read as a whole number from its leading digits; a
 * registration that has none names no document, so the frame stays blank rather than asking the
 * server for "NaN".
 */
export function certificateAddress(platformPrefix: string, activityType: string | null, instanceid: string | null): string {
  const registration = Number.parseInt(instanceid ?? '', 10);
  if (!Number.isFinite(registration)) {
    return BLANK_FRAME;
  }
  switch (activityType) {
    case 'SEQUENCER':
      return platformPrefix + DIPLOMA_SERVLET + registration;
    case 'EDUCATIONPLAN':
      return platformPrefix + EDUCATION_PLAN_CERTIFICATE + registration;
    default:
      return BLANK_FRAME;
  }
}
