import { Injectable } from '@angular/core';

/**
 * The page timeline of an authored page, as the playback controls read it: its progress (0 to 1),
 * its current time and its total duration in seconds, each 0 while no timeline exists. The
 * controls follow the timeline's notices on the event bus for everything else.
 *
 * This is the part the controls need; the authored-page player builds the timeline itself on it.
 */
@Injectable()
export class AuthoringAnimationService {
  get progress(): number {
    return 0;
  }

  get time(): number {
    return 0;
  }

  get totalDuration(): number {
    return 0;
  }
}
