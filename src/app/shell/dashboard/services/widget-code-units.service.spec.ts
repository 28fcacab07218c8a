/*
 * Checks when widget code is requested: light code at once, heavy code held until the page's first
 * cards are in, a time limit passes or no light code is left to wait for. Fake catalogue entries
 * carry a spy in place of a real import. Each test builds its entries, hands them to the injector
 * through `setUp`, and then reads from the spies which types were asked for.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WIDGET_CATALOGUE, WidgetTypeEntry } from '../models/widget-catalogue';
import { HEAVY_CODE_HOLD_LIMIT_MS, WidgetCodeUnits } from './widget-code-units.service';

@Component({ selector: 'lk-test-unit-widget', standalone: true, template: '' })
class UnitWidget {}

describe('WidgetCodeUnits', () => {
  const codeOf: Record<string, ReturnType<typeof vi.fn>> = {};
  // Also registers the entry's spy in `codeOf`, under its type. The rejection is created only when
  // the spy is called, so an unused failing entry raises nothing.
  const entry = (type: string, heavy: boolean, fails = false): WidgetTypeEntry => {
    codeOf[type] = vi.fn(() => (fails ? Promise.reject(new Error('offline')) : Promise.resolve(UnitWidget as Type<unknown>)));
    return { type, loader: 'loadNewsComponent', slot: type, handover: {}, heavy, codeUnit: codeOf[type] as () => Promise<Type<unknown>> };
  };
  // Lists types in the order their entries were built, not the order of their fetches.
  const asked = () => Object.keys(codeOf).filter((type) => codeOf[type].mock.calls.length > 0);
  // Runs promise callbacks only, no timers, so the hold limit cannot expire during these waits.
  const turns = async (count = 3) => {
    for (let i = 0; i < count; i++) await Promise.resolve();
  };
  let units: WidgetCodeUnits;
  let light: WidgetTypeEntry;
  let heavy: WidgetTypeEntry;

  function setUp(entries: WidgetTypeEntry[]): void {
    TestBed.configureTestingModule({ providers: [{ provide: WIDGET_CATALOGUE, useValue: entries }] });
    units = TestBed.inject(WidgetCodeUnits);
  }

  beforeEach(() => {
    // Spies left from an earlier test would otherwise show up in `asked`.
    for (const type of Object.keys(codeOf)) delete codeOf[type];
  });

  afterEach(() => vi.useRealTimers());

  describe('a page with light and heavy widgets', () => {
    beforeEach(() => {
      light = entry('LIGHT', false);
      heavy = entry('HEAVY', true);
      setUp([light, heavy]);
    });

    it('fetches the light code at once and the heavy code once the first cards are in', async () => {
      units.fetchForPage([heavy, light]);
      // The page's own loader asks as well: it gets the held fetch, not a second one.
      const placed = units.component(heavy);
      await turns();
      expect(asked()).toEqual(['LIGHT']);
      units.releaseHeldCode();
      await expect(placed).resolves.toBe(UnitWidget);
      expect(asked()).toEqual(['LIGHT', 'HEAVY']);
      expect(codeOf['HEAVY']).toHaveBeenCalledTimes(1);
    });

    it('holds the heavy code no longer than the limit', async () => {
      vi.useFakeTimers();
      units.fetchForPage([light, heavy]);
      // One millisecond short of the limit the heavy code is still held; the last one lets it go.
      await vi.advanceTimersByTimeAsync(HEAVY_CODE_HOLD_LIMIT_MS - 1);
      expect(asked()).toEqual(['LIGHT']);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked()).toEqual(['LIGHT', 'HEAVY']);
    });

    it('keeps holding when the page asks again for code already on its way', async () => {
      units.fetchForPage([light, heavy]);
      // No await in between: LIGHT has been asked for but has not arrived, so HEAVY must stay
      // held.
      units.fetchForPage([light, heavy]);
      await turns();
      expect(asked()).toEqual(['LIGHT']);
    });

    it('a later page whose light code is in already fetches its heavy code at once', async () => {
      units.fetchForPage([light]);
      await turns();
      units.fetchForPage([light, heavy]);
      await turns();
      expect(asked()).toEqual(['LIGHT', 'HEAVY']);
    });
  });

  it('lets the heavy code go when every light widget\'s code failed', async () => {
    light = entry('LIGHT', false, true);
    heavy = entry('HEAVY', true);
    setUp([light, heavy]);
    units.fetchForPage([light, heavy]);
    await expect(units.component(heavy)).resolves.toBe(UnitWidget);
    // The failed fetch is forgotten: the next ask tries again.
    await units.component(light).catch(() => undefined);
    // One call from `fetchForPage`, one from `component` after the rejection.
    expect(codeOf['LIGHT']).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['only heavy widgets', [true, true]],
    ['only light widgets', [false, false]],
  ])('a page with %s fetches all its code at once', async (_name, flags) => {
    const entries = flags.map((isHeavy, at) => entry(`W${at}`, isHeavy));
    setUp(entries);
    // Nothing calls `releaseHeldCode` here, so no entry may be held.
    units.fetchForPage(entries);
    await turns();
    expect(asked()).toEqual(['W0', 'W1']);
  });
});
