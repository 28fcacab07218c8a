import { appointmentTimes, localMidnight } from './day-picker';

const at = (h: number, m: number, s = 0, ms = 0, day = 5) => new Date(2026, 2, day, h, m, s, ms);
const time = (startHour: number | null, startMinute: number | null, endHour: number | null, endMinute: number | null) => ({ startHour, startMinute, endHour, endMinute });

describe('appointmentTimes', () => {
  it.each([
    ['all day: both at 12:00, seconds kept, milliseconds gone', at(9, 41, 17, 555), at(9, 41, 17, 555), true, time(null, null, null, null), { start: at(12, 0, 17), end: at(12, 0, 17) }],
    ['the default times on today', at(9, 41, 17, 555), at(9, 41, 17, 555), false, time(12, 30, 13, 30), { start: at(12, 30, 17), end: at(13, 30, 17) }],
    ['given times on picked days', localMidnight(at(9, 0)), localMidnight(at(9, 0, 0, 0, 6)), false, time(8, 5, 7, 55), { start: at(8, 5), end: at(7, 55, 0, 0, 6) }],
    ['an hour of 24 refused', at(9, 0), at(9, 0), false, time(24, 0, 13, 0), { error: 'time' }],
    ['a minute of 60 refused', at(9, 0), at(9, 0), false, time(12, 60, 13, 0), { error: 'time' }],
    ['an empty hour refused', at(9, 0), at(9, 0), false, time(null, 0, 13, 0), { error: 'time' }],
    ['an end before the start refused', at(9, 0), at(9, 0), false, time(14, 0, 13, 0), { error: 'order' }],
    ['an end equal to the start refused', at(9, 0), at(9, 0), false, time(14, 0, 14, 0), { error: 'order' }],
    ['all day ending on an earlier day refused', at(9, 0, 0, 0, 6), at(9, 0), true, time(null, null, null, null), { error: 'order' }],
  ])('%s', (_name, startDay, endDay, allDay, given, expected) => {
    expect(appointmentTimes(startDay, endDay, allDay, given)).toEqual(expected);
  });
});
