/**
 * Code the placeholder widgets share (their card). Fetched as soon as a signed-in start heads for
 * the front page, beside the dashboard's list, so that a widget's first show does not wait for a
 * second fetch after its own.
 */
export const SHARED_WIDGET_CODE = () => import('../../../widgets/widget-shell-card/widget-shell-card.module');
