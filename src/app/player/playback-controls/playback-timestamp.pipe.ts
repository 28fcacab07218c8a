import { Pipe, PipeTransform } from '@angular/core';

/** Seconds as "mm:ss"; minutes are not carried into hours (3725 s is "62:05"); not a number is 0. */
export function playbackTimestamp(value: unknown): string {
  const seconds = typeof value === 'number' && Number.isFinite(value) ? value : Number(value);
  const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.trunc(total / 60);
  const rest = Math.trunc(total % 60);
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return (minutes > 0 ? two(minutes) + ':' : '00:') + two(rest);
}

@Pipe({ name: 'playbacktimestamp', standalone: false })
export class PlaybackTimestampPipe implements PipeTransform {
  transform(value: unknown): string {
    return playbackTimestamp(value);
  }
}
