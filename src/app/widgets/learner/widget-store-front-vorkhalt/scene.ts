import { InjectionToken } from '@angular/core';

/** The office scene's constants and the rules behind its motions, apart from the tweens. */

/** The landscape behind the window is shifted left by up to this much, drawn once per start. */
export const LANDSCAPE_MAX_OFFSET = 2444;
/** The hand's top left corner stays left of this x and below this y (design pixels). */
export const HAND_MAX_X = 945;
export const HAND_MIN_Y = 301;
/** On phones and tablets the screen opens by itself this long after the preload. */
export const MOBILE_SCREEN_DELAY_MS = 4500;
export const TYPING_DELAY_MS = 2500;
export const TYPING_INTERVAL_MS = 50;

/** The pictures loaded before the scene starts, in this order's reverse. */
export const PRELOADED_PICTURES = [
  'time1.png',
  'time2.png',
  'time_sec.png',
  'center_watch.png',
  'window/smoke.png',
  'screen_popup.png',
  'folder.png',
  'folder_hover.png',
  'close_button.png',
  'window/cloud1.png',
  'window/cloud2.png',
  'window/cloud3.png',
  'window/vinger_lille.png',
  'window/vinger_stor.png',
  'background.png',
  'computer.png',
  'left_hand.png',
] as const;

export const SCENE_PICTURE_BASE = 'gfx/storefront/';

/** Where the scene's random numbers come from (uniform in [0, 1)); tests put a fixed sequence here. */
export const SCENE_RANDOM = new InjectionToken<() => number>('SCENE_RANDOM', { providedIn: 'root', factory: () => Math.random });

/** Loads one picture; resolves when it has loaded, rejects when it cannot be loaded. */
export const SCENE_PICTURE_LOADER = new InjectionToken<(src: string) => Promise<void>>('SCENE_PICTURE_LOADER', {
  providedIn: 'root',
  factory: () => (src: string) =>
    new Promise<void>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(`The picture ${src} could not be loaded`));
      image.src = src;
    }),
});

/**
 * Loads the pictures one after another, last first. A picture that fails is reported and passed
 * over, so one missing file cannot hold the whole scene back.
 */
export async function preloadImages(
  names: readonly string[],
  load: (name: string) => Promise<void>,
  failed: (name: string, error: unknown) => void = () => undefined,
): Promise<void> {
  for (const name of [...names].reverse()) {
    try {
      await load(name);
    } catch (error) {
      failed(name, error);
    }
  }
}

/** The clock's hand angles in degrees clockwise from twelve. */
export function clockAngles(time: Date): { hour: number; minute: number; second: number } {
  const minutes = time.getMinutes();
  return { hour: 30 * ((time.getHours() % 12) + minutes / 60), minute: 6 * minutes, second: 6 * time.getSeconds() };
}

/** Where the hand's top left corner goes for a pointer position, in design pixels. */
export function handPosition(
  pointer: { pageX: number; pageY: number },
  widget: { left: number; top: number },
  offset: { x: number; y: number },
  scale: number,
): { x: number; y: number } {
  const x = Math.round((pointer.pageX - widget.left - 140 - offset.x) / scale);
  const y = Math.round((pointer.pageY - widget.top - 14 - offset.y) / scale);
  return { x: Math.min(HAND_MAX_X, x), y: Math.max(HAND_MIN_Y, y) };
}

/**
 * The start button's label as markup: doubled backslashes made single, then every written
 * line-break escape ("\r\n", "\r" or "\n" as characters) a line break.
 */
export function startButtonLabel(text: string | null | undefined): string {
  return (text ?? '').replace(/\\\\/g, '\\').replace(/\\r\\n|\\r|\\n/g, '<br />');
}

/** The greeting variations of the text, split at "|"; none for an empty text. */
export function variationsFrom(text: string | null | undefined): string[] {
  return text ? text.split('|') : [];
}

const ENDINGS = ['.', ' :)', ' :0)'] as const;

/**
 * The greeting: a variation, a blank and the first name, then one of three endings. Without
 * variations it greets by name alone, and without a name by the variation alone.
 */
export function greeting(variations: readonly string[], firstname: string | null | undefined, random: () => number): string {
  const variation = variations.length > 0 ? variations[Math.round(random() * (variations.length - 1))] : '';
  const ending = ENDINGS[Math.round(2 * random())] ?? '.';
  const words = [variation, firstname ?? ''].map((word) => word.trim()).filter((word) => word !== '');
  return words.join(' ') + ending;
}

/** A figure that passes outside the window, and its lanes (offsets from its resting top). */
export interface PassingFigure {
  name: 'truck1' | 'truck2' | 'truck3' | 'people';
  from: number;
  to: number;
  leftLane: [number, number];
  rightLane: [number, number];
}

export const PASSING_FIGURES: readonly PassingFigure[] = [
  { name: 'truck1', from: -263, to: 463, leftLane: [-31, -29], rightLane: [-1, 1] },
  { name: 'truck2', from: -143, to: 463, leftLane: [-16, -14], rightLane: [14, 16] },
  { name: 'truck3', from: -183, to: 463, leftLane: [-21, -19], rightLane: [-1, 1] },
  { name: 'people', from: -183, to: 463, leftLane: [-1, 1], rightLane: [-1, 1] },
];

/** One pass: which figure, which way, from where to where, in which lane, after how long. */
export interface Pass {
  figure: PassingFigure;
  goingLeft: boolean;
  fromX: number;
  toX: number;
  lane: [number, number];
  /** Seconds before the figure starts to move. */
  delay: number;
}

export function nextPass(random: () => number): Pass {
  const figure = PASSING_FIGURES[Math.min(PASSING_FIGURES.length - 1, Math.floor(random() * PASSING_FIGURES.length))];
  const goingLeft = random() < 0.5;
  return {
    figure,
    goingLeft,
    fromX: goingLeft ? figure.to : figure.from,
    toX: goingLeft ? figure.from : figure.to,
    lane: goingLeft ? figure.leftLane : figure.rightLane,
    delay: 5 + 5 * random(),
  };
}
