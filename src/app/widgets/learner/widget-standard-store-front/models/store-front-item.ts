import type { Activity } from '../../../../courses/models/activity';

/** The tile types the server configures for a storefront, with what each shows and does. */
export const StoreFrontItemType = {
  TYPE_TAG: 'TYPE_TAG',
  TYPE_COURSE: 'TYPE_COURSE',
  TYPE_LEARNING_BLOCKS: 'TYPE_LEARNING_BLOCKS',
  TYPE_NEWS: 'TYPE_NEWS',
  TYPE_MESSAGE: 'TYPE_MESSAGE',
  TYPE_COUNTDOWN: 'TYPE_COUNTDOWN',
  TYPE_ANNUAL_MEETING: 'TYPE_ANNUAL_MEETING',
  TYPE_COMMUNITY: 'TYPE_COMMUNITY',
  TYPE_IMAGE: 'TYPE_IMAGE',
  TYPE_SUPPLIERLINK: 'TYPE_SUPPLIERLINK',
  TYPE_EXTERNAL_LINK: 'TYPE_EXTERNAL_LINK',
  TYPE_RZ_BUTTON: 'TYPE_RZ_BUTTON',
  TYPE_FILESHARING: 'TYPE_FILESHARING',
  TYPE_PERCIPIO: 'TYPE_PERCIPIO',
  TYPE_CLASSROOM_CALENDAR: 'TYPE_CLASSROOM_CALENDAR',
  TYPE_CLASSROOM_LIST: 'TYPE_CLASSROOM_LIST',
  TYPE_CLASSROOM_MANAGER: 'TYPE_CLASSROOM_MANAGER',
  TYPE_ELEARNING: 'TYPE_ELEARNING',
  TYPE_UNFINISHED_COURSES: 'TYPE_UNFINISHED_COURSES',
  TYPE_REMAINING_ACCESS_IN_DAYS: 'TYPE_REMAINING_ACCESS_IN_DAYS',
} as const;
export type StoreFrontItemType = (typeof StoreFrontItemType)[keyof typeof StoreFrontItemType];

/** One logo of a supplier-link tile's popup. */
export interface StoreFrontSupplierEntry {
  /** Server path of the logo, below the platform prefix. */
  icon: string;
  /** Opened in the system browser. */
  link: string;
}

/** One tile as the server sends it; fields a type does not use are ignored. */
export interface StoreFrontItem {
  /** One of `StoreFrontItemType`, or a value this client does not know (an empty cell). */
  type: string;
  /** Twelfths of the tile row: 2, 3, 4 or 6 on desktops and tablets, 4, 6, 8 or 12 on phones. */
  width: number;
  title?: string | null;
  titleformat?: 'NONE' | 'NORMAL' | 'MEDIUM' | 'LARGE' | string | null;
  icon?: string | null;
  externalIcon?: string | null;
  route?: string | null;
  externalurl?: string | null;
  link?: string | null;
  description?: string | null;
  hasNoCourseAttached?: boolean | null;
  /** The activity a course tile launches (an activity record). */
  runtimeactivity?: Activity | null;
  preText?: string | null;
  postText?: string | null;
  count?: number | null;
  backgroundColor?: string | null;
  textColor?: string | null;
  channelid?: number | string | null;
  content?: StoreFrontSupplierEntry[] | null;
  /** Set by the widget, never by the server: the query parameters of an unfinished-courses tile. */
  navigationExtras?: Record<string, string>;
}

/** The count reply of every counter read. */
export interface StoreFrontCount {
  count: number;
}

/** The query value that selects the server's tile set. */
export type StoreFrontDeviceType = 'TYPE_PHONE' | 'TYPE_TABLET' | 'TYPE_DESKTOP';

/** "phone" on phones, "desktop" everywhere else (tablets included): part of the class names. */
export type StoreFrontPlatform = 'phone' | 'desktop';

export function storeFrontDeviceType(device: { deviceIsPhone(): boolean; deviceIsTablet(): boolean }): StoreFrontDeviceType {
  if (device.deviceIsPhone()) return 'TYPE_PHONE';
  return device.deviceIsTablet() ? 'TYPE_TABLET' : 'TYPE_DESKTOP';
}
