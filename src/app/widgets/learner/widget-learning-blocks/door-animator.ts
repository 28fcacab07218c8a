import { Injectable, InjectionToken, inject } from '@angular/core';
import { AnimationClock } from '../../../core/animation/animation-clock';
import { gsap } from '../../../core/animation/tweens';

/** A number from 0 (included) to 1 (excluded); tests give fixed ones. */
export const DOOR_RANDOM = new InjectionToken<() => number>('DOOR_RANDOM', { providedIn: 'root', factory: () => Math.random });

const GROW = { duration: 0.5, ease: 'power4.out' };

/**
 * The doors' motion: a door swings open about its right edge, falls away turning and fades out
 * (2 s in all); over a closed door a pointer grows its picture and label. The tweens follow the
 * app's `AnimationClock`, so a test with a manual clock runs them step by step.
 */
@Injectable()
export class DoorAnimator {
  /** Taken so that a test's clock is in place before the first tween. */
  readonly clock = inject(AnimationClock);
  private readonly random = inject(DOOR_RANDOM);

  /** Plays the opening on the door's closed face; settles when the face has gone. */
  open(door: HTMLElement, face: HTMLElement, picture: HTMLElement | null, perspective: number, lifted: boolean): Promise<void> {
    const turnZ = Math.floor(this.random() * 181);
    const turnX = Math.floor(this.random() * 181);
    return new Promise((resolve) => {
      const timeline = gsap.timeline({ onComplete: () => resolve() });
      timeline.set(door, { zIndex: 10, perspective }, 0);
      if (picture) timeline.to(picture, { scale: 1, ...GROW }, 0);
      timeline.to(face, { rotationY: 110, transformOrigin: '100% 50%', boxShadow: '0px 6px 12px 0px rgba(0,0,0,0.25)', duration: 1, ease: 'back.out' }, 0);
      timeline.to(face, { y: 300, rotationZ: turnZ, rotationX: turnX, opacity: 0, duration: 1, ease: 'power4.in' }, 1);
      timeline.set(face, { display: 'none' }, 2);
      if (lifted) timeline.set(door, { zIndex: 1 }, 2);
    });
  }

  /** Puts a face back as it was before an opening (the server refused the door). */
  reset(door: HTMLElement, face: HTMLElement): void {
    gsap.killTweensOf([door, face]);
    gsap.set(face, { clearProps: 'all' });
    gsap.set(door, { clearProps: 'zIndex,perspective' });
  }

  grow(parts: Array<HTMLElement | null>): void {
    gsap.to(parts.filter(Boolean), { scale: 1.5, ...GROW });
  }

  shrink(picture: HTMLElement | null, label: HTMLElement | null): void {
    if (picture) gsap.to(picture, { scale: 1, ...GROW });
    if (label) gsap.to(label, { scale: 1, textShadow: '0px 0px 0px rgba(0,0,0,0.35)', ...GROW });
  }
}
