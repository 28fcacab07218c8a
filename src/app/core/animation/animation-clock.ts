import { Injectable } from '@angular/core';
import { gsap } from 'gsap';

/**
 * What moves the tweens of the page. In the app gsap's own ticker does it, once per animation
 * frame; the page timeline asks for the clock so that a test can put a manual one in its place
 * before the first tween exists.
 */
@Injectable({ providedIn: 'root' })
export class AnimationClock {
  /** Seconds on the clock the tweens follow. */
  now(): number {
    return gsap.globalTimeline.time();
  }
}

/**
 * A clock that moves only when told: it takes gsap's root off the animation-frame ticker and
 * renders it at the times `advance` reaches. Tests provide it in place of `AnimationClock` and
 * call `release` when they are done.
 */
@Injectable()
export class ManualAnimationClock extends AnimationClock {
  private current: number;
  private attached = true;

  constructor() {
    super();
    gsap.ticker.remove(gsap.updateRoot);
    // The root renders at (clock time − its start time); carry on from where it stands.
    this.current = gsap.globalTimeline.totalTime() + gsap.globalTimeline.startTime();
  }

  override now(): number {
    return this.current;
  }

  /** Moves the clock on by the seconds and renders every tween at the new time. */
  advance(seconds: number): void {
    this.current += seconds;
    gsap.updateRoot(this.current);
  }

  /** Gives gsap's root back to the animation-frame ticker. */
  release(): void {
    if (!this.attached) return;
    this.attached = false;
    gsap.ticker.add(gsap.updateRoot);
  }
}
