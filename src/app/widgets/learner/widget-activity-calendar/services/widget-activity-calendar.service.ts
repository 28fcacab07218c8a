/*
 * Fetches calendar sessions and resolves a session to its course class over HTTP, handing each
 * result out as a promise. The requests share one private method that builds the address, logs a
 * failed call and rejects with a plain Error carrying the message. List replies are then reduced
 * to an array, and the id reply is unwrapped and checked before it is returned.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { Log } from '../../../../core/services/log.service';
import { CalendarSession } from '../calendar-entries';

/** Reads the user's course sessions and the course class behind a session; nothing is cached. */
@Injectable()
export class WidgetActivityCalendarService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  /** The sessions of a month (1 to 12). */
  getActivities(year: number, month: number): Promise<CalendarSession[]> {
    return this.get<CalendarSession[]>(`/activities/user/calendar/${year}/${month}`).then(listOf);
  }

  /** The upcoming sessions from that month on. */
  getActivitiesForYear(year: number, month: number): Promise<CalendarSession[]> {
    return this.get<CalendarSession[]>(`/activities/user/calendarforyear/${year}/${month}`).then(listOf);
  }

  /** The id of the course class a session belongs to. */
  getCourseClassByCourseSession(sessionId: number | string): Promise<number | string> {
    return this.get<unknown>(`/quandrel/courseclassidbysession/${encodeURIComponent(String(sessionId))}`).then((reply) => {
      // The id may come bare or wrapped: 7, { value: 7 } and { id: 7 } all give 7, with `value`
      // winning over `id`. The null test is needed because typeof null is also 'object'.
      const id = reply !== null && typeof reply === 'object' ? ((reply as { value?: unknown }).value ?? (reply as { id?: unknown }).id) : reply;
      // Rejecting here keeps callers from building a route with an empty id. The number 0 still
      // counts as an id, since its text is not blank.
      if ((typeof id !== 'number' && typeof id !== 'string') || String(id).trim() === '') throw new Error('No course class for the session');
      return id;
    });
  }

  private get<T>(path: string): Promise<T> {
    // firstValueFrom also rejects when the stream ends without a value, so that case takes the
    // same path as an HTTP error.
    return firstValueFrom(this.http.get<T>(this.ws.urlWithWebservicePrefix(path))).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw new Error(messageOf(error));
    });
  }
}

/**
 * Anything but an array becomes an empty list, so callers can loop and sort without a null check.
 */
function listOf(reply: CalendarSession[] | null | undefined): CalendarSession[] {
  return Array.isArray(reply) ? reply : [];
}

/**
 * Errors without a text `message`, including null, fall back to their string form.
 */
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
