/*
 * Pins down how sessions become calendar entries and how the phone list is cut into pages. The
 * first group builds entries from one base session with a few fields overridden, then compares
 * titles, dates and status looks. It also calls the small helpers for clock digits, time spans and
 * day counts directly. The second group walks a page forwards and backwards, feeding each result
 * into the next call.
 */
import { buildCalendarEntries, dayCount, firstPhonePage, nextPhonePage, previousPhonePage, timeSpan, twoDigits, type CalendarSession } from './calendar-entries';

/**
 * Months count from 0 in the Date constructor, so 4 is May. The value is built in local time, and
 * timeSpan prints local time too, so the expected clock times don't depend on the machine's time
 * zone.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 4, day, hours, minutes).getTime();
const session = (extra: Partial<CalendarSession>): CalendarSession => ({
  startDate: at(4, 9),
  endDate: at(4, 15, 30),
  title: 'First aid',
  classid: 8101,
  type: 'QUANDREL_COURSE_CLASS_SESSION',
  status: 'PLANNED',
  ...extra,
});

describe('calendar entries', () => {
  // A span's day count is its full 24-hour periods plus one. From 09:00 to 15:30 the next day is
  // 30.5 hours, so floor(1.27) + 1 = 2, and exactly 24 hours also gives 2. The three-day case has
  // times for two days, so day 3 falls back to the session's own 08:05 - 16:00. An end one hour
  // early gives -1 + 1 = 0, and one 25 hours early gives -1, which is raised to 0.
  it.each<[string, Partial<CalendarSession>, string[]]>([
    ['one day', {}, ['First aid - Entered, Time: 09:00 - 15:30']],
    [
      'two days without calendar dates (newest first)',
      { endDate: at(5, 15, 30) },
      ['First aid - Entered, Time: 09:00 - 15:30, Day 2/2', 'First aid - Entered, Time: 09:00 - 15:30, Day 1/2'],
    ],
    ['exactly 24 hours', { endDate: at(5, 9) }, ['First aid - Entered, Time: 09:00 - 09:00, Day 2/2', 'First aid - Entered, Time: 09:00 - 09:00, Day 1/2']],
    [
      'three days, two with their own times',
      {
        startDate: at(4, 8, 5),
        endDate: at(6, 16),
        status: 'PASSED',
        calendarDates: [
          { startDate: at(4, 8, 5), endDate: at(4, 9) },
          { startDate: at(5, 10), endDate: at(5, 17, 30) },
        ],
      },
      [
        'First aid - Passed, Time: 08:05 - 16:00, Day 3/3',
        'First aid - Passed, Time: 10:00 - 17:30, Day 2/3',
        'First aid - Passed, Time: 08:05 - 09:00, Day 1/3',
      ],
    ],
    ['another status: no suffix', { status: 'IN_PROGRESS' }, ['First aid, Time: 09:00 - 15:30']],
    ['calendar dates null', { calendarDates: null }, ['First aid - Entered, Time: 09:00 - 15:30']],
    ['an end before the start', { endDate: at(4, 8) }, []],
    ['an end a day before the start', { endDate: at(3, 8) }, []],
  ])('%s', (_case, extra, titles) => {
    expect(buildCalendarEntries([session(extra)]).map((e) => e.title)).toEqual(titles);
  });

  // Entries are put at the front of the list as they are built, so both the days within a session
  // and the sessions themselves come out reversed.
  it('uses the words given, and lists the sessions in the reverse order of building', () => {
    const entries = buildCalendarEntries([session({ title: 'A' }), session({ title: 'B', endDate: at(5, 15, 30) })], { day: 'Dag', time: 'Tid' });
    expect(entries.map((e) => e.title)).toEqual([
      'B - Entered, Tid: 09:00 - 15:30, Dag 2/2',
      'B - Entered, Tid: 09:00 - 15:30, Dag 1/2',
      'A - Entered, Tid: 09:00 - 15:30',
    ]);
  });

  it('dates each day from the session start and gives it the status look', () => {
    const [day2, day1] = buildCalendarEntries([session({ endDate: at(5, 15, 30) })]);
    expect(day1.start.getTime()).toBe(at(4, 9));
    // Later days are the start plus whole multiples of 24 hours, so day 2 keeps the 09:00 start.
    expect(day2.start.getTime()).toBe(at(4, 9) + 86_400_000);
    expect(day2.end).toEqual(day2.start);
    expect(day1).toMatchObject({ allDay: false, cssClass: 'eventEntered', color: { primary: '#1e90ff', secondary: '#FDF1BA' }, classid: 8101 });
    expect(buildCalendarEntries([session({ status: 'FAILED' })])[0]).toMatchObject({ cssClass: 'eventCalendarEvent', color: { primary: '#e3bc08' } });
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
  ])('%i is written %s', (value, text) => {
    expect(twoDigits(value)).toBe(text);
  });

  it('times print as 08:05 - 09:00 and 10:00 - 17:30', () => {
    expect(timeSpan(at(1, 8, 5), at(1, 9))).toBe('08:05 - 09:00');
    expect(timeSpan(at(1, 10), at(1, 17, 30))).toBe('10:00 - 17:30');
  });

  // Without the finite check NaN would pass through Math.max and come out as NaN instead of 0.
  it('counts no day for dates that are no numbers', () => {
    expect(dayCount({ startDate: Number.NaN, endDate: at(1, 9) })).toBe(0);
  });
});

describe('phone pages', () => {
  it('pages as many 100 px rows as fit and stops at the last page', () => {
    let page = firstPhonePage(7, 300);
    expect(page).toMatchObject({ first: 0, end: 3, hasNext: true, hasPrevious: false });
    page = nextPhonePage(page, 7);
    expect(page).toMatchObject({ first: 3, end: 6, hasNext: true, hasPrevious: true });
    page = nextPhonePage(page, 7);
    // The end may lie past the list: page 3 is [6, 9) for 7 sessions, and slice simply stops at
    // the last one.
    expect(page).toMatchObject({ first: 6, end: 9, hasNext: false });
    // toBe compares identity: with no next page the same object comes back, not a copy.
    expect(nextPhonePage(page, 7)).toBe(page);
    page = previousPhonePage(previousPhonePage(page));
    expect(page).toMatchObject({ first: 0, hasPrevious: false, hasNext: true });
  });

  it('three sessions that fit need no arrows', () => {
    expect(firstPhonePage(3, 300).hasNext).toBe(false);
  });
});
