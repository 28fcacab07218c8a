/**
 * What the timeline controls read of the page timeline when they start: its progress (0 to 1),
 * its time and its total duration in seconds. The page player provides it with its own timeline
 * service; a screen without a page timeline provides none, and the controls read 0.
 */
export abstract class PlaybackTimeline {
  abstract readonly progress: number;
  abstract readonly time: number;
  abstract readonly totalDuration: number;
}
