import {
  animate,
  animateChild,
  group,
  query,
  style,
  transition,
  trigger,
} from '@angular/animations';

/**
 * Fades an element in as it enters the view and out as it leaves, 250 ms each. The same fade
 * without the animation engine: `animate.enter="lk-fade-in" animate.leave="lk-fade-out"`
 * (styles.scss), which the course players use.
 */
export const enterLeaveAnimation = trigger('enterLeaveAnimation', [
  transition(':enter', [style({ opacity: 0 }), animate('250ms', style({ opacity: 1 }))]),
  transition(':leave', [style({ opacity: 1 }), animate('250ms', style({ opacity: 0 }))]),
]);

/**
 * Cross-fades routed views. Bound to the root's inner container with the route data field
 * `animation` as its state; a route without that field does not animate.
 */
export const routeAnimations = trigger('routeAnimations', [
  transition('* <=> *', [
    query(':enter', [style({ opacity: 0 })], { optional: true }),
    query(':leave', animateChild(), { optional: true }),
    group([
      query(':leave', [animate('250ms 250ms', style({ opacity: 0 }))], { optional: true }),
      query(':enter', [animate('250ms', style({ opacity: 1 }))], { optional: true }),
    ]),
    query(':enter', animateChild(), { optional: true }),
  ]),
]);
