/**
 * The learner widgets' data: the storefront tiles per widget id and device type, the counters the
 * tiles show, the users' course sessions (dated from the day the state is made), the activities
 * of the ticker, and the supplier links. The activities themselves live with the activities
 * service (fixtures/activities/learner-widgets.json).
 */
import storefrontsFixture from '../fixtures/learner-widgets/storefronts.json';
import widgetsFixture from '../fixtures/learner-widgets/widgets.json';

export type DeviceType = 'TYPE_PHONE' | 'TYPE_TABLET' | 'TYPE_DESKTOP';

/** Tiles by widget id, then device type; a tablet without a set of its own gets the desktop set. */
export type StorefrontTiles = Record<string, Partial<Record<DeviceType, Record<string, unknown>[]>>>;

export interface LearnerCounters {
  news: number;
  messages: number;
  unfinishedCourses: number;
  /** Unread threads by channel id. */
  channels: Record<string, number>;
}

/** A session as the fixtures write it: days from the state's first day and clock times. */
export interface SessionFixture {
  username: string;
  id: number;
  courseClassId: number;
  dayOffset: number;
  start: string;
  end: string;
  days: number;
  calendarDates?: Array<{ dayOffset: number; start: string; end: string }>;
  [field: string]: unknown;
}

export interface SupplierLinkFixture {
  title: string;
  thumbnail: string;
  link: string;
}

export interface LearnerWidgetsDevState {
  storefronts: StorefrontTiles;
  counters: LearnerCounters;
  /** Midnight (server time) of the day the sessions are dated from, ms. */
  startDay: number;
  sessions: SessionFixture[];
  /** The activity class ids of each user's ticker, in order. */
  ticker: Record<string, number[]>;
  supplierLinks: SupplierLinkFixture[];
}

/** The tile types of the storefront, each drawn at every width of each device class. */
export const TILE_TYPES = [
  'TYPE_TAG', 'TYPE_COURSE', 'TYPE_LEARNING_BLOCKS', 'TYPE_NEWS', 'TYPE_MESSAGE', 'TYPE_COUNTDOWN', 'TYPE_ANNUAL_MEETING',
  'TYPE_COMMUNITY', 'TYPE_IMAGE', 'TYPE_SUPPLIERLINK', 'TYPE_EXTERNAL_LINK', 'TYPE_RZ_BUTTON', 'TYPE_FILESHARING', 'TYPE_PERCIPIO',
  'TYPE_CLASSROOM_CALENDAR', 'TYPE_CLASSROOM_LIST', 'TYPE_CLASSROOM_MANAGER', 'TYPE_ELEARNING', 'TYPE_UNFINISHED_COURSES',
  'TYPE_REMAINING_ACCESS_IN_DAYS',
] as const;

/** The widget whose storefront shows every type at every width (and an unknown type). */
export const CATALOGUE_STOREFRONT_ID = '211';
const DESKTOP_WIDTHS = [2, 3, 4, 6];
const PHONE_WIDTHS = [4, 6, 8, 12];

function catalogueTile(type: string, width: number, phone: boolean): Record<string, unknown> {
  const tile: Record<string, unknown> = {
    type,
    width,
    title: `${type.replace('TYPE_', '').toLowerCase().replace(/_/g, ' ')} ${width}`,
    titleformat: width === 4 ? 'MEDIUM' : 'NORMAL',
    route: 'mycourses',
  };
  switch (type) {
    case 'TYPE_TAG':
    case 'TYPE_COURSE':
    case 'TYPE_LEARNING_BLOCKS':
      tile['icon'] = phone ? '/ng/gfx/storefront/mycourses_phone.png' : '/ng/gfx/storefront/mycourses.png';
      if (type === 'TYPE_COURSE') tile['runtimeactivity'] = { type: 'SEQUENCER', classid: 501, instanceid: 9001, gsonListeners: null };
      break;
    case 'TYPE_NEWS':
    case 'TYPE_MESSAGE':
      Object.assign(tile, { preText: 'You have', postText: 'unread' });
      break;
    case 'TYPE_COUNTDOWN':
      Object.assign(tile, { count: 7, backgroundColor: '#7a3b8f', textColor: '#fff' });
      break;
    case 'TYPE_COMMUNITY':
      tile['channelid'] = 5;
      break;
    case 'TYPE_IMAGE':
      Object.assign(tile, { icon: 'portfolio', description: '<p>Your <b>portfolio</b></p>', route: '' , externalurl: 'https://portfolio.example.com/' });
      break;
    case 'TYPE_SUPPLIERLINK':
      tile['content'] = [{ icon: '/ng/gfx/storefront/servicedesk.png', link: 'https://service.example.com/' }];
      break;
    case 'TYPE_EXTERNAL_LINK':
      Object.assign(tile, { icon: 'servicedesk', link: 'https://service.example.com/' });
      break;
  }
  return tile;
}

/** Every type at every width of the device class, then a type this client does not know. */
export function catalogueTiles(phone: boolean): Record<string, unknown>[] {
  const widths = phone ? PHONE_WIDTHS : DESKTOP_WIDTHS;
  return [
    ...TILE_TYPES.flatMap((type) => widths.map((width) => catalogueTile(type, width, phone))),
    { type: 'TYPE_WEATHER', width: phone ? 12 : 2, title: 'weather' },
  ];
}

/** Midnight of the current day, server time. */
export function startOfToday(now = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

export function createLearnerWidgetsState(now = new Date()): LearnerWidgetsDevState {
  const fixture = structuredClone(widgetsFixture) as Omit<LearnerWidgetsDevState, 'storefronts' | 'startDay'>;
  const storefronts = structuredClone(storefrontsFixture) as StorefrontTiles;
  storefronts[CATALOGUE_STOREFRONT_ID] = { TYPE_DESKTOP: catalogueTiles(false), TYPE_PHONE: catalogueTiles(true) };
  return { ...fixture, storefronts, startDay: startOfToday(now) };
}

/** A day of the fixtures at a clock time ("09:30"), as ms. */
export function dayAt(startDay: number, dayOffset: number, clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number);
  const day = new Date(startDay);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, hours || 0, minutes || 0).getTime();
}

/** A session as the calendar replies carry it. */
export function sessionObject(state: LearnerWidgetsDevState, session: SessionFixture): Record<string, unknown> {
  const { username: _user, id, courseClassId: _class, dayOffset, start, end, days, calendarDates, ...rest } = session;
  const out: Record<string, unknown> = {
    ...rest,
    classid: id,
    instanceid: id + 100000,
    startDate: dayAt(state.startDay, dayOffset, start),
    endDate: dayAt(state.startDay, dayOffset + Math.max(1, days) - 1, end),
    open: true,
    passed: session['status'] === 'PASSED',
  };
  if (calendarDates) {
    out['calendarDates'] = calendarDates.map((date) => ({
      startDate: dayAt(state.startDay, date.dayOffset, date.start),
      endDate: dayAt(state.startDay, date.dayOffset, date.end),
    }));
  }
  return out;
}
