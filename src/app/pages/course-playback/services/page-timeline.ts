import { gsap } from 'gsap';

/**
 * The timeline of one page run, in page time.
 *
 * Out effects start one second before their event, so an effect of a page can start before 0.
 * A gsap timeline would shift all its children when one starts below 0; here every tween is
 * placed `offset` seconds later instead, and every time, progress and duration this object
 * reports or takes is page time: 0 is the page's start (where such a tween is already that far
 * along), `totalDuration` the end of its last tween.
 *
 * Setting a time fires the start and completion handlers of the tweens it jumps over, as gsap
 * does by default; media layers rely on that.
 */
export class PageTimeline {
  /** An empty tween at the end keeps the duration when tweens are taken out of the timeline. */
  private readonly endMarker = {};

  private shift = 0;

  constructor(readonly raw: gsap.core.Timeline) {}

  /** How much later than its page time every tween stands in the gsap timeline. */
  get offset(): number {
    return this.shift;
  }

  /** Fixed once, before the first tween is placed: how far before 0 the earliest tween starts. */
  setOffset(seconds: number): void {
    this.shift = Math.max(0, seconds);
  }

  /** Places a tween at a page time. */
  add(tween: gsap.core.Animation, pageTime: number): void {
    this.raw.add(tween, pageTime + this.offset);
  }

  private endMarked = false;

  /** Fixes the page's end so that tweens taken out later do not shorten it. */
  markEnd(): void {
    this.raw.set(this.endMarker, {}, Math.max(this.raw.duration(), this.offset));
    this.endMarked = true;
  }

  /** Whether the run's tweens are all placed (`markEnd` was called). */
  get isBuilt(): boolean {
    return this.endMarked;
  }

  play(): this {
    this.raw.play();
    return this;
  }

  pause(): this {
    this.raw.pause();
    return this;
  }

  paused(): boolean {
    return this.raw.paused();
  }

  /** Playing and within its span. */
  isActive(): boolean {
    return this.raw.isActive();
  }

  time(): number;
  time(value: number): this;
  time(value?: number): number | this {
    if (value === undefined) {
      return Math.max(0, this.raw.time() - this.offset);
    }
    this.raw.time(this.clamp(value) + this.offset, false);
    return this;
  }

  progress(): number;
  progress(value: number): this;
  progress(value?: number): number | this {
    const duration = this.totalDuration();
    if (value === undefined) {
      return duration > 0 ? Math.min(1, this.time() / duration) : 0;
    }
    const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    return this.time(fraction * duration);
  }

  totalDuration(): number {
    return Math.max(0, this.raw.totalDuration() - this.offset);
  }

  /** Stops where it is; none of its tweens plays again. */
  kill(): void {
    this.raw.kill();
  }

  private clamp(value: number): number {
    if (!Number.isFinite(value)) return 0;
    return Math.min(Math.max(0, value), this.totalDuration());
  }
}
