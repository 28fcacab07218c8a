import { TestBed } from '@angular/core/testing';
import { ɵASYNC_ANIMATION_LOADING_SCHEDULER_FN } from '@angular/platform-browser/animations/async';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANIMATION_ENGINE_LIMIT_MS, FirstScreen, provideAnimationEngineAfterFirstScreen } from './first-screen';

describe('the animation engine after the first screen', () => {
  afterEach(() => vi.useRealTimers());

  function scheduler() {
    TestBed.configureTestingModule({ providers: [provideAnimationEngineAfterFirstScreen()] });
    const schedule = TestBed.inject(ɵASYNC_ANIMATION_LOADING_SCHEDULER_FN) as unknown as (load: () => Promise<string>) => Promise<string>;
    return { schedule, firstScreen: TestBed.inject(FirstScreen) };
  }

  it('loads once the first screen is drawn, and hands the engine on', async () => {
    const { schedule, firstScreen } = scheduler();
    const load = vi.fn(() => Promise.resolve('engine'));
    const engine = schedule(load);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    firstScreen.drawn();
    await expect(engine).resolves.toBe('engine');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads at the limit when no first screen is reported', async () => {
    vi.useFakeTimers();
    const { schedule } = scheduler();
    const load = vi.fn(() => Promise.resolve('engine'));
    const engine = schedule(load);
    await vi.advanceTimersByTimeAsync(ANIMATION_ENGINE_LIMIT_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(engine).resolves.toBe('engine');
  });
});
