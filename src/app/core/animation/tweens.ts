/**
 * The tween library, for screens that animate elements (gsap). The clock that moves every tween
 * is `AnimationClock` (animation-clock.ts); tests put `ManualAnimationClock` in its place.
 */
export { gsap } from 'gsap';
