import type { AnimationPlayer } from '@angular/animations';
import type * as BrowserAnimations from '@angular/animations/browser';
import { Injectable, Provider, inject } from '@angular/core';
import { ɵASYNC_ANIMATION_LOADING_SCHEDULER_FN } from '@angular/platform-browser/animations/async';

/**
 * The moment the start's first screen is drawn. A page that knows when it is complete claims the
 * report when it is created and says so (the dashboard once its first cards are in, the start page
 * once its card's texts are in); for any other page the frame says so once the page is drawn.
 * What only matters later (the bars' code, the frame's dialogs) waits for it, so that it does
 * not compete with the first screen for the network and the main thread.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markDrawn!: () => void;
  private readonly drawnOnce = new Promise<void>((resolve) => (this.markDrawn = resolve));
  private isDrawn = false;
  private isClaimed = false;

  /** Called by a page that reports the moment itself, when it is created. */
  claim(): void {
    this.isClaimed = true;
  }

  get claimed(): boolean {
    return this.isClaimed;
  }

  /** Called by the page that the start shows first, when it shows; later calls change nothing. */
  drawn(): void {
    this.isDrawn = true;
    this.markDrawn();
  }

  get hasBeenDrawn(): boolean {
    return this.isDrawn;
  }

  /** Settles once the first screen is drawn, or after `ms` at the latest. */
  whenDrawn(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    return Promise.race([this.drawnOnce, limit]).finally(() => clearTimeout(timer));
  }
}

/**
 * How long what only matters later waits for a first screen that does not say it is drawn. Over a
 * slow connection a first screen takes many seconds; what starts before it is drawn takes the
 * connection from it (over 2 s a request and 50 kB/s, a limit of 3 s put the first dashboard card
 * 11 s later). So the limit is only for a first screen that never reports.
 */
export const LATE_WORK_LIMIT_MS = 20_000;

/** The animation engine loads at the latest this long after it is first asked for, first screen or not. */
export const ANIMATION_ENGINE_LIMIT_MS = LATE_WORK_LIMIT_MS;

/**
 * The animation engine (route cross-fades, widgets fading in) loads once the first screen is
 * drawn: until then views render without their animations, as they would while the engine is
 * on its way, and the engine's code does not compete with the first screen for the main thread.
 */
export function provideAnimationEngineAfterFirstScreen(): Provider {
  return {
    provide: ɵASYNC_ANIMATION_LOADING_SCHEDULER_FN,
    useFactory: () => {
      const firstScreen = inject(FirstScreen);
      // The engine's loader hands over a promise of the engine's code, so a promise is what it gets back.
      return ((load: () => Promise<typeof BrowserAnimations>) =>
        firstScreen
          .whenDrawn(ANIMATION_ENGINE_LIMIT_MS)
          .then(load)
          .then(withPlayersThatReportLateListeners)) as unknown as <T>(load: () => T) => T;
    },
  };
}

/**
 * The engine's code with an engine whose players also call the end listeners added after they
 * ended. The engine adds its own listener to a player only after building every player of a
 * change; when an element enters in a view that the same change removes (a spinner shown as its
 * player closes, a card fading in as its dashboard is left), the player is ended on the way and the
 * listener added later never runs. The engine's clean-up of the removed views waits for that
 * listener, so every closed view would stay in memory with its elements.
 */
export function withPlayersThatReportLateListeners(code: typeof BrowserAnimations): typeof BrowserAnimations {
  class Driver extends code.ɵWebAnimationsDriver {
    override animate(...args: Parameters<BrowserAnimations.ɵWebAnimationsDriver['animate']>): AnimationPlayer {
      return reportingLateListeners(super.animate(...args));
    }
  }
  return {
    ...code,
    ɵcreateEngine: (type, doc) =>
      type === 'noop' ? code.ɵcreateEngine(type, doc) : new code.ɵAnimationEngine(doc, new Driver(), new code.ɵWebAnimationsStyleNormalizer()),
  };
}

/** A player that calls an end listener added after it ended, in a microtask. */
export function reportingLateListeners<P extends AnimationPlayer>(player: P): P {
  let ended = false;
  player.onDone(() => (ended = true));
  const onDone = player.onDone.bind(player);
  player.onDone = (listener: () => void) => (ended ? queueMicrotask(listener) : onDone(listener));
  return player;
}
