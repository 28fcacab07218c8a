import { ContentPlaybackEventEffectEnum as Effect } from '../models/page-model';

/**
 * The effect catalogue: for each of the 41 effect codes the tweens that bring a layer onto the
 * stage or take it off, as plain records. `AuthoringAnimationService` turns them into gsap tweens.
 *
 * Property names are gsap's: `x`/`y` offsets in stage pixels from the authored place, `rotation`
 * in degrees, `scale`/`scaleX`/`scaleY`, `autoAlpha` (opacity, hidden at 0), `transformOrigin`.
 * Discrete values sit apart: `switchOn` is applied as soon as the tween has started, `switchOff`
 * only once it has ended; both are CSS properties with their values, and a tween taken back
 * before its start (or before its end, for `switchOff`) restores what the element had.
 */

/** The move-in curve: an ease-out no other effect uses. */
export const MOVE_IN_EASE = 'expo.out';
export const QUAD_OUT = 'power1.out';
/** Strong ease-in and ease-out: t⁵ and 1 − (1 − t)⁵. */
export const STRONG_IN = 'power4.in';
export const STRONG_OUT = 'power4.out';
export const ELASTIC_IN = 'elastic.in(1, 0.3)';
export const ELASTIC_OUT = 'elastic.out(1, 0.3)';
export const BACK_IN = 'back.in(1.70158)';
export const BACK_OUT = 'back.out(1.70158)';

export const TOP_LEFT = '0% 0%';
/** How far the slide effects start or end beside the layer's place. */
export const SLIDE_DISTANCE = 300;

export type TweenVars = Record<string, string | number>;
export type DiscreteValues = Record<string, string>;

export interface EffectTweenSpec {
  /** The layer box, or the inner wrapper inside it (grow, shrink and spin only). */
  target: 'element' | 'wrapper';
  /** A start state the element is put into when the tween starts; none: from where it is. */
  from?: TweenVars;
  to: TweenVars;
  switchOn?: DiscreteValues;
  switchOff?: DiscreteValues;
  /** Seconds relative to the event's time: 0, or −1 for out effects. */
  startOffset: number;
  duration: number;
  ease: string;
}

export interface EffectContext {
  /** The layer's authored rotation. */
  rotation: number;
  /** The visible opacity: 1, or 0 for a drag choice placed in a target while used choices hide. */
  visibleOpacity: number;
  /** Vimeo layers keep display "inline-block" at the end of an out effect. */
  keepsDisplayWhenOut: boolean;
}

const SHOWN: DiscreteValues = { display: 'inline-block', 'pointer-events': 'auto' };

function offDisplay(ctx: EffectContext): DiscreteValues {
  return { display: ctx.keepsDisplayWhenOut ? 'inline-block' : 'none', 'pointer-events': 'none' };
}

type Side = 'LEFT' | 'RIGHT' | 'TOP' | 'BOTTOM';
const SIDES: Side[] = ['LEFT', 'RIGHT', 'TOP', 'BOTTOM'];

function sideOffset(side: Side): { x: number; y: number } {
  switch (side) {
    case 'LEFT':
      return { x: -SLIDE_DISTANCE, y: 0 };
    case 'RIGHT':
      return { x: SLIDE_DISTANCE, y: 0 };
    case 'TOP':
      return { x: 0, y: -SLIDE_DISTANCE };
    case 'BOTTOM':
      return { x: 0, y: SLIDE_DISTANCE };
  }
}

/** The four slide families, codes 9 to 40: curves of their in and out effects. */
const SLIDE_FAMILIES: Array<{ first: number; inEase: string; outEase: string }> = [
  { first: Effect.EVENT_EFFECT_MOVE_IN_LEFT, inEase: MOVE_IN_EASE, outEase: STRONG_IN },
  { first: Effect.EVENT_EFFECT_STRONG_IN_LEFT, inEase: STRONG_OUT, outEase: STRONG_IN },
  { first: Effect.EVENT_EFFECT_ELASTIC_IN_LEFT, inEase: ELASTIC_OUT, outEase: ELASTIC_IN },
  { first: Effect.EVENT_EFFECT_BACK_IN_LEFT, inEase: BACK_OUT, outEase: BACK_IN },
];

/** The tweens of one effect code, or undefined for a code outside the catalogue. */
export function effectTweens(code: number, ctx: EffectContext): EffectTweenSpec[] | undefined {
  const R = ctx.rotation;
  const V = ctx.visibleOpacity;
  switch (code) {
    case Effect.EVENT_EFFECT_DISABLED:
      return [{ target: 'element', to: { x: 0, y: 0 }, startOffset: -1, duration: 1, ease: QUAD_OUT }];
    case Effect.EVENT_EFFECT_DISPLAY:
      return [
        {
          target: 'element',
          to: { autoAlpha: V, transformOrigin: TOP_LEFT, scaleX: 1, scaleY: 1 },
          switchOn: SHOWN,
          startOffset: 0,
          duration: 0.01,
          ease: QUAD_OUT,
        },
      ];
    case Effect.EVENT_EFFECT_HIDE:
      // Pointer input stays as it is; Vimeo layers leave the page too.
      return [
        {
          target: 'element',
          to: { x: 0, y: 0, rotation: R, autoAlpha: 0, transformOrigin: TOP_LEFT },
          switchOff: { display: 'none' },
          startOffset: 0,
          duration: 0.01,
          ease: QUAD_OUT,
        },
      ];
    case Effect.EVENT_EFFECT_FADE_IN:
      return [
        {
          target: 'element',
          from: { x: 0, y: 0, transformOrigin: TOP_LEFT, rotation: R, autoAlpha: 0, scale: 1 },
          to: { x: 0, y: 0, rotation: R, autoAlpha: V, transformOrigin: TOP_LEFT },
          switchOn: SHOWN,
          startOffset: 0,
          duration: 1,
          ease: QUAD_OUT,
        },
      ];
    case Effect.EVENT_EFFECT_FADE_OUT:
      return [
        {
          target: 'element',
          from: { x: 0, y: 0, transformOrigin: TOP_LEFT, rotation: R },
          to: { x: 0, y: 0, rotation: R, autoAlpha: 0, transformOrigin: TOP_LEFT },
          switchOff: offDisplay(ctx),
          startOffset: -1,
          duration: 1,
          ease: QUAD_OUT,
        },
      ];
    case Effect.EVENT_EFFECT_RESIZE_IN:
    case Effect.EVENT_EFFECT_ROTATE_FADE_IN: {
      const spin = code === Effect.EVENT_EFFECT_ROTATE_FADE_IN;
      return [
        {
          target: 'element',
          from: { rotation: R, transformOrigin: TOP_LEFT, autoAlpha: 0 },
          to: { autoAlpha: 1 },
          switchOn: SHOWN,
          startOffset: 0,
          duration: 1,
          ease: QUAD_OUT,
        },
        {
          target: 'wrapper',
          from: spin ? { rotation: 180, scale: 0.01 } : { scale: 0.01 },
          to: spin
            ? { rotation: 0, scale: 1, transformOrigin: TOP_LEFT, autoAlpha: V }
            : { scale: 1, transformOrigin: TOP_LEFT, autoAlpha: V },
          switchOn: SHOWN,
          startOffset: 0,
          duration: 1,
          ease: QUAD_OUT,
        },
      ];
    }
    case Effect.EVENT_EFFECT_RESIZE_OUT:
    case Effect.EVENT_EFFECT_ROTATE_FADE_OUT: {
      const spin = code === Effect.EVENT_EFFECT_ROTATE_FADE_OUT;
      return [
        {
          target: 'element',
          from: { x: 0, y: 0, autoAlpha: V },
          to: { autoAlpha: 0 },
          switchOff: offDisplay(ctx),
          startOffset: -1,
          duration: 1,
          ease: QUAD_OUT,
        },
        {
          target: 'wrapper',
          to: spin ? { scale: 0.01, rotation: 180, transformOrigin: TOP_LEFT } : { scale: 0.01, transformOrigin: TOP_LEFT },
          startOffset: -1,
          duration: 1,
          ease: QUAD_OUT,
        },
      ];
    }
  }
  const family = SLIDE_FAMILIES.find((f) => code >= f.first && code < f.first + 8);
  if (!family || !Number.isInteger(code)) return undefined;
  const index = code - family.first;
  const { x, y } = sideOffset(SIDES[Math.floor(index / 2)]);
  if (index % 2 === 0) {
    return [
      {
        target: 'element',
        from: { x, y, transformOrigin: TOP_LEFT, rotation: R, scale: 1, autoAlpha: 0 },
        to: { x: 0, y: 0, rotation: R, autoAlpha: V, transformOrigin: TOP_LEFT },
        switchOn: SHOWN,
        startOffset: 0,
        duration: 1,
        ease: family.inEase,
      },
    ];
  }
  return [
    {
      target: 'element',
      from: { transformOrigin: TOP_LEFT, rotation: R, x: 0, y: 0 },
      to: { x, y, rotation: R, autoAlpha: 0, transformOrigin: TOP_LEFT },
      switchOff: offDisplay(ctx),
      startOffset: -1,
      duration: 1,
      ease: family.outEase,
    },
  ];
}
