import { Injectable } from '@angular/core';

/** The time of day as screens read it; tests provide one that stands still. */
@Injectable({ providedIn: 'root' })
export class Clock {
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now(): number {
    return Date.now();
  }

  /** The local midnight (00:00:00.000 in the device's time zone) that began the current day. */
  todayMidnight(): number {
    const day = new Date(this.now());
    day.setHours(0, 0, 0, 0);
    return day.getTime();
  }
}
