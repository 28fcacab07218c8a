import type { CalendarEvent } from 'angular-calendar';

export const DAY_MS = 86_400_000;
/** The activity type of a course session; only these entries open a course class. */
export const COURSE_CLASS_SESSION_TYPE = 'QUANDREL_COURSE_CLASS_SESSION';

/** The meeting times of one day of a session, ms since the epoch. */
export interface CalendarDate {
  startDate: number;
  endDate: number;
}

/** One session of the calendar replies. */
export interface CalendarSession {
  startDate: number;
  endDate: number;
  calendarDates?: CalendarDate[] | null;
  title?: string | null;
  location?: string | null;
  classid: number;
  instanceid?: number | null;
  type?: string | null;
  status?: string | null;
  statusText?: string | null;
  description?: string | null;
  teaser?: string | null;
  typeName?: string | null;
  open?: boolean | null;
  passed?: boolean | null;
}

/** What the month view shows for one day of a session. */
export interface CalendarEntry extends CalendarEvent {
  title: string;
  start: Date;
  end: Date;
  allDay: false;
  color: { primary: string; secondary: string };
  cssClass: string;
  /** The session's own title, without suffixes. */
  sessionTitle: string;
  classid: number;
  description: CalendarSession['description'];
  instanceid: CalendarSession['instanceid'];
  open: CalendarSession['open'];
  passed: CalendarSession['passed'];
  status: CalendarSession['status'];
  statusText: CalendarSession['statusText'];
  teaser: CalendarSession['teaser'];
  type: CalendarSession['type'];
  typeName: CalendarSession['typeName'];
}

/** The words of the built titles, in the user's language once their texts have arrived. */
export interface CalendarWords {
  day: string;
  time: string;
}

export const DEFAULT_CALENDAR_WORDS: CalendarWords = { day: 'Day', time: 'Time' };

interface StatusLook {
  suffix: string;
  primary: string;
  secondary: string;
  cssClass: string;
}

const ENTERED: StatusLook = { suffix: ' - Entered', primary: '#1e90ff', secondary: '#FDF1BA', cssClass: 'eventEntered' };
const PASSED: StatusLook = { suffix: ' - Passed', primary: '#3eac16', secondary: '#FDF1BA', cssClass: 'eventPassed' };
const OTHER: StatusLook = { suffix: '', primary: '#e3bc08', secondary: '#FDF1BA', cssClass: 'eventCalendarEvent' };

function lookOf(status: unknown): StatusLook {
  return status === 'PLANNED' ? ENTERED : status === 'PASSED' ? PASSED : OTHER;
}

/** A number of the clock, with a leading zero up to 9. */
export function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

/** "HH:MM - HH:MM" in the device's local time. */
export function timeSpan(start: number, end: number): string {
  const from = new Date(start);
  const to = new Date(end);
  return `${twoDigits(from.getHours())}:${twoDigits(from.getMinutes())} - ${twoDigits(to.getHours())}:${twoDigits(to.getMinutes())}`;
}

/** Whole days a session touches: one for a session within a day, none for one that ends before it starts. */
export function dayCount(session: Pick<CalendarSession, 'startDate' | 'endDate'>): number {
  const { startDate, endDate } = session;
  if (!Number.isFinite(startDate) || !Number.isFinite(endDate)) return 0;
  return Math.max(0, Math.floor((endDate - startDate) / DAY_MS) + 1);
}

/**
 * One entry per day of each session, titled with the status suffix, the day's meeting times
 * (from `calendarDates`, else the session's own) and, for sessions of several days, the day
 * number. The list comes out in the reverse order of building, as the month view expects it.
 */
export function buildCalendarEntries(sessions: readonly CalendarSession[], words: CalendarWords = DEFAULT_CALENDAR_WORDS): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  for (const session of sessions) {
    if (!session) continue;
    const n = dayCount(session);
    const look = lookOf(session.status);
    const dates = Array.isArray(session.calendarDates) ? session.calendarDates : [];
    for (let a = 1; a <= n; a++) {
      const at = new Date(session.startDate + (a - 1) * DAY_MS);
      const day = dates.length >= a ? dates[a - 1] : undefined;
      const times = day && Number.isFinite(day.startDate) && Number.isFinite(day.endDate) ? day : session;
      let title = `${session.title ?? ''}${look.suffix}, ${words.time}: ${timeSpan(times.startDate, times.endDate)}`;
      if (n > 1) title += `, ${words.day} ${a}/${n}`;
      entries.unshift({
        title,
        start: at,
        end: at,
        allDay: false,
        color: { primary: look.primary, secondary: look.secondary },
        cssClass: look.cssClass,
        sessionTitle: session.title ?? '',
        classid: session.classid,
        description: session.description,
        instanceid: session.instanceid,
        open: session.open,
        passed: session.passed,
        status: session.status,
        statusText: session.statusText,
        teaser: session.teaser,
        type: session.type,
        typeName: session.typeName,
      });
    }
  }
  return entries;
}

/** The upcoming sessions of the phone list, earliest first (the reply is left as it is). */
export function sortedByStart(sessions: readonly CalendarSession[]): CalendarSession[] {
  return [...sessions].filter(Boolean).sort((a, b) => a.startDate - b.startDate);
}

/** A page of the phone list: [first, end) and whether the arrows lead anywhere. */
export interface PhonePage {
  first: number;
  end: number;
  perPage: number;
  hasNext: boolean;
  hasPrevious: boolean;
}

/** The first page once the list area's height is known: as many 100 px rows as fit. */
export function firstPhonePage(count: number, listHeight: number, rowHeight = 100): PhonePage {
  const perPage = Math.max(1, Math.floor(listHeight / rowHeight));
  return { first: 0, end: perPage, perPage, hasNext: count > perPage, hasPrevious: false };
}

export function nextPhonePage(page: PhonePage, count: number): PhonePage {
  if (!page.hasNext) return page;
  const first = page.first + page.perPage;
  const end = page.end + page.perPage;
  return { ...page, first, end, hasPrevious: true, hasNext: count > end };
}

export function previousPhonePage(page: PhonePage): PhonePage {
  if (!page.hasPrevious) return page;
  const first = Math.max(0, page.first - page.perPage);
  return { ...page, first, end: first + page.perPage, hasNext: true, hasPrevious: first !== 0 };
}
