/**
 * What the dashboard hands its widgets and what they may report back. Every widget of the
 * learner and management areas follows this contract.
 */

/** One entry of a dashboard's widget list, in display order. */
export interface WidgetDescriptor {
  /** The server's id of this widget instance; handed to widgets as `widgetId`. */
  id: number;
  /** Widget type key; unknown keys place nothing. */
  type: string;
  /** Card height in pixels; handed to some widgets as `widgetHeight`. */
  height: number;
  /** Width of the card in the 12-column grid. */
  columns: number;
  /** Hidden on small screens; on phones not created (except the custom storefront). */
  hidden?: boolean;
}

/** What a self-sizing widget emits through `suppliedHeightForWidgetWithIndex`. */
export interface WidgetHeightReport {
  /** The reporting widget's `widgetIndex`. */
  anIndex: number;
  /** The card height the widget needs, in pixels; may carry a fraction. */
  aHeight: number;
}

/** The inputs and the output a dashboard widget may declare. */
export interface DashboardWidget {
  widgetId?: number;
  widgetIndex?: number;
  widgetHeight?: number;
  suppliedHeightForWidgetWithIndex?: { subscribe(next: (report: WidgetHeightReport) => void): { unsubscribe(): void } };
}

/** Runtime-store key of the height that phone list widgets keep their reports within. */
export const FRONT_PAGE_DASHBOARD_PHONE_MAX_HEIGHT_KEY = 'FrontPageDashboardPhoneMaxHeight';
export const FRONT_PAGE_DASHBOARD_PHONE_MAX_HEIGHT = 400;

/** Broadcast by the storefront widget just before it launches a course; the dashboard fades out. */
export const DASHBOARD_SHOULD_HIDE_NOTIFICATION = 'dashboardShouldHideNotification';
