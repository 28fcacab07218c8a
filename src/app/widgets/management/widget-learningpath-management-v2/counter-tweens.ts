import { Injectable } from '@angular/core';
import { gsap } from 'gsap';

/** A running tween that can be stopped. */
export interface RunningTween {
  kill(): void;
}

/**
 * The tiles' tweens. The default runs them on gsap's clock; tests provide their own clock
 * (`{ provide: CounterTweens, useClass: … }`) and step it.
 */
@Injectable({ providedIn: 'root' })
export class CounterTweens {
  /** Runs a number from `from` to `to` over `seconds`, ease-out, reporting each value. */
  count(from: number, to: number, seconds: number, update: (value: number) => void): RunningTween {
    const state = { value: from };
    return gsap.to(state, { value: to, duration: seconds, ease: 'power2.out', onUpdate: () => update(state.value) });
  }

  /** Tweens an element's scale (and stacking level), ease-out, around its centre. */
  scale(element: Element, from: number | null, to: number, seconds: number, zIndex?: number): RunningTween {
    const vars: gsap.TweenVars = { scale: to, duration: seconds, ease: 'power2.out', transformOrigin: '50% 50%' };
    if (zIndex !== undefined) vars.zIndex = zIndex;
    return from === null ? gsap.to(element, vars) : gsap.fromTo(element, { scale: from }, vars);
  }
}
