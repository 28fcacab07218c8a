import { Injectable, Provider } from '@angular/core';
import { DateAdapter, MAT_DATE_FORMATS, MatDateFormats, NativeDateAdapter } from '@angular/material/core';
import { format } from 'date-fns';
import { USER_DATE_LOCALE } from '../../../core/i18n/local-formats';

/** The day as the dialogs' date fields show it. */
export const DAY_FORMAT = 'dd-MM-yyyy';

/**
 * The dialogs' date pickers: days written "dd-mm-yyyy" (with date-fns), never parsed from typing
 * (the fields are read-only), and a picked day is that day at 00:00 local time.
 */
@Injectable()
export class DayDateAdapter extends NativeDateAdapter {
  override format(date: Date, displayFormat: object | string): string {
    return displayFormat === DAY_FORMAT ? format(date, DAY_FORMAT) : super.format(date, displayFormat as object);
  }
}

const DAY_FORMATS: MatDateFormats = {
  parse: { dateInput: DAY_FORMAT },
  display: { dateInput: DAY_FORMAT, monthYearLabel: { year: 'numeric', month: 'short' }, dateA11yLabel: { year: 'numeric', month: 'long', day: 'numeric' }, monthYearA11yLabel: { year: 'numeric', month: 'long' } },
};

export const DAY_PICKER_PROVIDERS: Provider[] = [
  { provide: DateAdapter, useClass: DayDateAdapter },
  { provide: MAT_DATE_FORMATS, useValue: DAY_FORMATS },
  USER_DATE_LOCALE,
];

/** The picked day at 00:00 local time. */
export function localMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
}

export type AppointmentTimes = { start: Date; end: Date } | { error: 'time' | 'order' };

function inRange(value: number | null, max: number): value is number {
  return value !== null && Number.isInteger(value) && value >= 0 && value <= max;
}

/**
 * Start and end of an appointment: all day puts both at 12:00, otherwise the hours and minutes
 * are set on the days in local time; seconds stay as they were, milliseconds go. Refuses a time
 * out of range and an end that does not lie after the start (for all day: an end day before the
 * start day).
 */
export function appointmentTimes(
  startDay: Date,
  endDay: Date,
  allDay: boolean,
  time: { startHour: number | null; startMinute: number | null; endHour: number | null; endMinute: number | null },
): AppointmentTimes {
  const start = new Date(startDay.getTime());
  const end = new Date(endDay.getTime());
  if (allDay) {
    start.setHours(12, 0, start.getSeconds(), 0);
    end.setHours(12, 0, end.getSeconds(), 0);
    return end.getTime() < start.getTime() ? { error: 'order' } : { start, end };
  }
  if (!inRange(time.startHour, 23) || !inRange(time.startMinute, 59) || !inRange(time.endHour, 23) || !inRange(time.endMinute, 59)) {
    return { error: 'time' };
  }
  start.setHours(time.startHour, time.startMinute, start.getSeconds(), 0);
  end.setHours(time.endHour, time.endMinute, end.getSeconds(), 0);
  return end.getTime() <= start.getTime() ? { error: 'order' } : { start, end };
}
