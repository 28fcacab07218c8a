/** How many users hold a catalogue registration in each state; `module` names the manager pages. */
export interface RegistrationCounts {
  module: string;
  requested: number;
  waiting: number;
  approved: number;
  cancelled: number;
}

/** The server's shortcut display types. */
export enum WidgetShortcutDisplayType {
  SIMPLE = 'SIMPLE',
  ELABORATE = 'ELABORATE',
}

export type RegistrationState = 'REQUESTED' | 'WAITING' | 'APPROVED' | 'CANCELLED';

/** The four state lines, in the order they are shown, with the count each reads. */
export const REGISTRATION_STATES: ReadonlyArray<{ state: RegistrationState; count: keyof Omit<RegistrationCounts, 'module'> }> = [
  { state: 'REQUESTED', count: 'requested' },
  { state: 'WAITING', count: 'waiting' },
  { state: 'APPROVED', count: 'approved' },
  { state: 'CANCELLED', count: 'cancelled' },
];

/** The deployment that has no store calendar. */
export const NO_STORE_CALENDAR_DEPLOYMENT = 'tolvik';

/** The store plan document under the platform prefix. */
export const STORE_PLAN_PATH = '/servlet/com.morvantide.kelvane.quandrel.servlets.StorePlanServlet';

/** How long the store plan's spinner turns after a click. */
export const STORE_PLAN_SPINNER_MS = 5000;
