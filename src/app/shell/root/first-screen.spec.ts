/*
 * Checks when the animation engine's code is loaded and how the players of that engine report
 * their end. The tests take the scheduler function from TestBed and pass it a loader that resolves
 * to the already imported animations module, so only timing and hand-over are tested. Loading has
 * to wait for `drawn()` or for the time limit. The last suite builds an engine from the
 * scheduler's result and animates through its driver.
 */
import { TestBed } from '@angular/core/testing';
import { ɵASYNC_ANIMATION_LOADING_SCHEDULER_FN } from '@angular/platform-browser/animations/async';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as browserAnimations from '@angular/animations/browser';
import { ANIMATION_ENGINE_LIMIT_MS, FirstScreen, provideAnimationEngineAfterFirstScreen } from './first-screen';

describe('the animation engine after the first screen', () => {
  afterEach(() => vi.useRealTimers());

  function scheduler() {
    TestBed.configureTestingModule({ providers: [provideAnimationEngineAfterFirstScreen()] });
    const schedule = TestBed.inject(ɵASYNC_ANIMATION_LOADING_SCHEDULER_FN) as unknown as (load: () => Promise<typeof browserAnimations>) => Promise<typeof browserAnimations>;
    return { schedule, firstScreen: TestBed.inject(FirstScreen) };
  }

  it('loads once the first screen is drawn, and hands the engine on', async () => {
    const { schedule, firstScreen } = scheduler();
    const load = vi.fn(() => Promise.resolve(browserAnimations));
    const engine = schedule(load);
    // Lets pending microtasks run, so a loader called too early from a promise callback would be
    // caught below.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    firstScreen.drawn();
    // Compares the renderer factory alone, so the resolved object may differ from the module
    // elsewhere.
    await expect(engine).resolves.toMatchObject({ ɵAnimationRendererFactory: browserAnimations.ɵAnimationRendererFactory });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads at the limit when no first screen is reported', async () => {
    // The clock is faked before scheduling; a limit timer started earlier would run in real time.
    vi.useFakeTimers();
    const { schedule } = scheduler();
    const load = vi.fn(() => Promise.resolve(browserAnimations));
    const engine = schedule(load);
    await vi.advanceTimersByTimeAsync(ANIMATION_ENGINE_LIMIT_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(engine).resolves.toMatchObject({ ɵAnimationRendererFactory: browserAnimations.ɵAnimationRendererFactory });
  });
});

describe('the engine handed on', () => {
  async function driverPlayer() {
    TestBed.configureTestingModule({ providers: [provideAnimationEngineAfterFirstScreen()] });
    const schedule = TestBed.inject(ɵASYNC_ANIMATION_LOADING_SCHEDULER_FN) as unknown as (
      load: () => Promise<typeof browserAnimations>,
    ) => Promise<typeof browserAnimations>;
    const engineCode = schedule(() => Promise.resolve(browserAnimations));
    // Without this, the await below would last until the limit.
    TestBed.inject(FirstScreen).drawn();
    const engine = (await engineCode).ɵcreateEngine('animations', document);
    const driver = (engine as unknown as { _transitionEngine: { driver: browserAnimations.AnimationDriver } })._transitionEngine.driver;
    return driver.animate(document.createElement('div'), [new Map([['opacity', 0]]), new Map([['opacity', 1]])], 250, 0, 'ease', []);
  }

  // The engine adds its end listeners after the players of a change are built; a player ended on
  // the way (its element entered in a view being removed) must still call them, or the engine
  // never cleans up the removed view.
  it('has players that call an end listener added after they ended', async () => {
    const player = await driverPlayer();
    const early = vi.fn();
    player.onDone(early);
    // Ends the player well before its 250 ms are over.
    player.destroy();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    player.onDone(late);
    // The late listener may be called in a microtask; the last check proves that adding it does
    // not call the early one again.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });
});
