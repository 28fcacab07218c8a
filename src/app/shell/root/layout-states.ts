import { Injectable, inject } from '@angular/core';
import { Log } from '../../core/services/log.service';
import type { ContainerTween, LayoutMeasures } from './layout-tweens';

/** The tween library and the states' targets, loaded together on the first layout change. */
type LayoutMotion = typeof import('./layout-motion');

/** The layout states players and readers ask the page frame for. */
export type LayoutState =
  | 'hide'
  | 'show'
  | 'showNoBackgroundColor'
  | 'showWithNoTopPadding'
  | 'showWithNoTopPaddingAndNoBackgroundColor';

/** Length of each container tween, in seconds. */
export const LAYOUT_TWEEN_SECONDS = 0.125;

export type { ContainerTween, LayoutMeasures, LayoutTweens } from './layout-tweens';

/**
 * Runs the container tweens. The tween library and the states' targets load on the first layout
 * change (players and readers are not part of the first screen); changes asked for meanwhile run
 * in the order asked. Each tween replaces whatever still runs on its element. The frames only
 * move inline styles, so they touch no state a template reads.
 */
@Injectable({ providedIn: 'root' })
export class LayoutTweener {
  private readonly log = inject(Log);
  private library: Promise<LayoutMotion> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Tweens the two containers to the targets of the state, as measured now (see `layoutTweens`);
   * a state without targets only ends what runs on them.
   */
  changeTo(state: string, measures: LayoutMeasures, inner: HTMLElement, outer: HTMLElement): void {
    this.enqueue(({ gsap, layoutTweens }) => {
      const tweens = layoutTweens(state, measures);
      run(gsap, inner, tweens?.inner ?? null, LAYOUT_TWEEN_SECONDS);
      run(gsap, outer, tweens?.outer ?? null, LAYOUT_TWEEN_SECONDS);
    });
  }

  /** Tweens the element to the target; with null only ends what runs on it. */
  tween(element: HTMLElement, target: ContainerTween | null, seconds = LAYOUT_TWEEN_SECONDS): void {
    this.enqueue(({ gsap }) => run(gsap, element, target, seconds));
  }

  /** Ends the tweens of the elements and removes every inline style from them. */
  clear(elements: HTMLElement[]): void {
    if (this.library === null) {
      elements.forEach((element) => element.removeAttribute('style'));
      return;
    }
    this.enqueue(({ gsap }) =>
      elements.forEach((element) => {
        gsap.killTweensOf(element);
        element.removeAttribute('style');
      }),
    );
  }

  private enqueue(work: (motion: LayoutMotion) => void): void {
    this.library ??= import('./layout-motion');
    const library = this.library;
    this.queue = this.queue
      .then(() => library)
      .then((motion) => work(motion))
      .catch((error: unknown) => this.log.error('The layout could not be changed', error));
  }
}

function run(gsap: LayoutMotion['gsap'], element: HTMLElement, target: ContainerTween | null, seconds: number): void {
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
}
