import { Injectable, inject } from '@angular/core';
import type { gsap as Gsap } from 'gsap';
import { Log } from '../../core/services/log.service';

/** The layout states players and readers ask the page frame for. */
export type LayoutState =
  | 'hide'
  | 'show'
  | 'showNoBackgroundColor'
  | 'showWithNoTopPadding'
  | 'showWithNoTopPaddingAndNoBackgroundColor';

/** Length of each container tween, in seconds. */
export const LAYOUT_TWEEN_SECONDS = 0.125;

/** Where one container goes: style properties to tween to, and inline properties to remove. */
export interface ContainerTween {
  to: Record<string, string>;
  clear: string[];
}

/** The tweens of one state change; null for a container the state leaves as it is. */
export interface LayoutTweens {
  inner: ContainerTween | null;
  outer: ContainerTween | null;
}

/** What the targets are measured from at the time of the change. */
export interface LayoutMeasures {
  barHeight: number;
  /** Top padding a player asked for, if any. */
  topPadding?: number | null;
  /** `$sitebackground` of the colour table. */
  siteBackground: string;
  /** Full viewport height in px. */
  viewportHeight: number;
}

const BLACK = '#000000';
const PADDINGS = ['paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft'];
const px = (value: number) => `${value}px`;

function paddings(top: string): Record<string, string> {
  return { paddingTop: top, paddingRight: '0px', paddingBottom: '0px', paddingLeft: '0px' };
}

/**
 * The two container targets of a layout state. Null for a state this frame does not know: then
 * nothing is tweened, but running tweens still end.
 */
export function layoutTweens(state: string, m: LayoutMeasures): LayoutTweens | null {
  const bar = px(m.barHeight);
  switch (state) {
    case 'hide':
      return {
        inner: { to: {}, clear: ['height', 'backgroundColor', ...PADDINGS] },
        outer: { to: { paddingTop: bar }, clear: ['minHeight'] },
      };
    case 'show': {
      const top = typeof m.topPadding === 'number' && m.topPadding > 0 ? px(m.topPadding) : bar;
      return { inner: { to: { backgroundColor: BLACK, ...paddings(top) }, clear: [] }, outer: null };
    }
    case 'showNoBackgroundColor':
      return {
        inner: { to: { backgroundColor: m.siteBackground, ...paddings(bar) }, clear: [] },
        outer: { to: { paddingTop: '0px' }, clear: [] },
      };
    case 'showWithNoTopPadding':
      return {
        inner: { to: { backgroundColor: BLACK, ...paddings('0px') }, clear: [] },
        outer: { to: { paddingTop: '0px' }, clear: [] },
      };
    case 'showWithNoTopPaddingAndNoBackgroundColor':
      return {
        inner: { to: { backgroundColor: m.siteBackground, ...paddings('0px'), height: px(m.viewportHeight) }, clear: [] },
        outer: { to: { minHeight: px(m.viewportHeight), paddingTop: '0px' }, clear: [] },
      };
    default:
      return null;
  }
}

/**
 * Runs the container tweens. The tween library loads on the first layout change (players and
 * readers are not part of the first screen); changes asked for meanwhile run in the order asked.
 * Each tween replaces whatever still runs on its element. The frames only move inline styles, so
 * they touch no state a template reads.
 */
@Injectable({ providedIn: 'root' })
export class LayoutTweener {
  private readonly log = inject(Log);
  private library: Promise<typeof Gsap> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Tweens the element to the target; with null only ends what runs on it. */
  tween(element: HTMLElement, target: ContainerTween | null, seconds = LAYOUT_TWEEN_SECONDS): void {
    this.enqueue((gsap) => {
      gsap.killTweensOf(element);
      if (target === null) {
        return;
      }
      const vars: Record<string, unknown> = { ...target.to, duration: seconds, overwrite: true };
      if (target.clear.length > 0) {
        // Removing a property is not something a tween can approach: it happens as the tween ends.
        vars['clearProps'] = target.clear.join(',');
      }
      gsap.to(element, vars);
    });
  }

  /** Ends the tweens of the elements and removes every inline style from them. */
  clear(elements: HTMLElement[]): void {
    if (this.library === null) {
      elements.forEach((element) => element.removeAttribute('style'));
      return;
    }
    this.enqueue((gsap) =>
      elements.forEach((element) => {
        gsap.killTweensOf(element);
        element.removeAttribute('style');
      }),
    );
  }

  private enqueue(work: (gsap: typeof Gsap) => void): void {
    this.library ??= import('gsap').then((module) => module.gsap);
    const library = this.library;
    this.queue = this.queue
      .then(() => library)
      .then((gsap) => work(gsap))
      .catch((error: unknown) => this.log.error('The layout could not be changed', error));
  }
}
