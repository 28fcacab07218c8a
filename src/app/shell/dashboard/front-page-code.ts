import { startLeadsToFront } from '../root/after-login-route';
import { SHARED_WIDGET_CODE } from './models/shared-widget-code';

/** The dashboard's code unit. */
export const DASHBOARD_CODE = () => import('./dashboard.module');
/** The widget table, which names each listed widget's code unit. */
export const WIDGET_TABLE_CODE = () => import('./widget-prefetch');

/**
 * The address the router starts at with hash addresses ("#/front?x" is "/front?x", no hash is
 * ""), read from the page address before the router exists.
 */
export function startAddressOf(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

/**
 * Asks for the front page's code (the dashboard's unit, the widget table and the card the
 * placeholder widgets share) when the start heads for it. Called the moment the program runs,
 * before the framework starts: the code is then on its way while the program is being set up,
 * instead of after the root component's first steps. Asking again later fetches nothing new; a
 * failure is the later import's to report, so it is dropped here.
 */
export function askForFrontPageCode(
  storage: Pick<Storage, 'getItem'> | null,
  hash: string,
  load: Record<'dashboard' | 'widgetTable' | 'sharedCard', () => Promise<unknown>> = { dashboard: DASHBOARD_CODE, widgetTable: WIDGET_TABLE_CODE, sharedCard: SHARED_WIDGET_CODE },
): boolean {
  if (!startLeadsToFront(storage, startAddressOf(hash))) return false;
  for (const unit of [load.dashboard, load.widgetTable, load.sharedCard]) {
    unit().catch(() => undefined);
  }
  return true;
}
