import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WIDGET_CATALOGUE, WidgetTypeEntry } from '../models/widget-catalogue';
import { HEAVY_CODE_HOLD_LIMIT_MS, QUICK_REPLY_MS, WidgetCodeUnits, replyTimeOf } from './widget-code-units.service';

@Component({ selector: 'lk-test-unit-widget', standalone: true, template: '' })
class UnitWidget {}

/** The network time of a list read over a quick network. */
const QUICK = 5;

describe('WidgetCodeUnits', () => {
  const codeOf: Record<string, ReturnType<typeof vi.fn>> = {};
  const entry = (type: string, heavy: boolean, fails = false): WidgetTypeEntry => {
    codeOf[type] = vi.fn(() => (fails ? Promise.reject(new Error('offline')) : Promise.resolve(UnitWidget as Type<unknown>)));
    return { type, loader: 'loadNewsComponent', slot: type, handover: {}, heavy, codeUnit: codeOf[type] as () => Promise<Type<unknown>> };
  };
  const asked = () => Object.keys(codeOf).filter((type) => codeOf[type].mock.calls.length > 0);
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
    for (const type of Object.keys(codeOf)) delete codeOf[type];
  });

  afterEach(() => vi.useRealTimers());

  describe('a page with light and heavy widgets', () => {
    beforeEach(() => {
      light = entry('LIGHT', false);
      heavy = entry('HEAVY', true);
      setUp([light, heavy]);
    });

    it('fetches the light code at once and the heavy code once the first card is drawn', async () => {
      units.fetchForPage([heavy, light], QUICK);
      // The page's own loader asks as well: it gets the held fetch, not a second one.
      const placed = units.component(heavy);
      await turns();
      expect(asked()).toEqual(['LIGHT']);
      units.releaseHeldCode();
      await expect(placed).resolves.toBe(UnitWidget);
      expect(asked()).toEqual(['LIGHT', 'HEAVY']);
      expect(codeOf['HEAVY']).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a quick one', QUICK, ['LIGHT']],
      ['an unknown one', null, ['LIGHT']],
      ['a slow one: holding would only add a round trip', QUICK_REPLY_MS, ['LIGHT', 'HEAVY']],
    ])('after a list read over %s, holds the heavy code until released: %j at first', async (_name, replyMs, first) => {
      units.fetchForPage([light, heavy], replyMs);
      await turns();
      expect(asked()).toEqual(first);
    });

    it('holds the heavy code no longer than the limit', async () => {
      vi.useFakeTimers();
      units.fetchForPage([light, heavy], QUICK);
      await vi.advanceTimersByTimeAsync(HEAVY_CODE_HOLD_LIMIT_MS - 1);
      expect(asked()).toEqual(['LIGHT']);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked()).toEqual(['LIGHT', 'HEAVY']);
    });

    it('keeps holding when the page asks again for code already on its way', async () => {
      units.fetchForPage([light, heavy], QUICK);
      units.fetchForPage([light, heavy], QUICK);
      await turns();
      expect(asked()).toEqual(['LIGHT']);
    });

    it('a later page whose light code is in already fetches its heavy code at once', async () => {
      units.fetchForPage([light], QUICK);
      await turns();
      units.fetchForPage([light, heavy], QUICK);
      await turns();
      expect(asked()).toEqual(['LIGHT', 'HEAVY']);
    });
  });

  it('lets the heavy code go when every light widget\'s code failed', async () => {
    light = entry('LIGHT', false, true);
    heavy = entry('HEAVY', true);
    setUp([light, heavy]);
    units.fetchForPage([light, heavy], QUICK);
    await expect(units.component(heavy)).resolves.toBe(UnitWidget);
    // The failed fetch is forgotten: the next ask tries again.
    await units.component(light).catch(() => undefined);
    expect(codeOf['LIGHT']).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['only heavy widgets', [true, true]],
    ['only light widgets', [false, false]],
  ])('a page with %s fetches all its code at once', async (_name, flags) => {
    const entries = flags.map((isHeavy, at) => entry(`W${at}`, isHeavy));
    setUp(entries);
    units.fetchForPage(entries, QUICK);
    await turns();
    expect(asked()).toEqual(['W0', 'W1']);
  });
});

describe('replyTimeOf', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the last entry\'s time from request start to the last byte, for the absolute address', () => {
    const lookup = vi.spyOn(performance, 'getEntriesByName').mockReturnValue([
      { startTime: 100, responseEnd: 400 } as PerformanceResourceTiming,
      { startTime: 900, responseEnd: 930 } as PerformanceResourceTiming,
    ]);
    expect(replyTimeOf('/webservices/core/dashboard/list')).toBe(30);
    expect(lookup).toHaveBeenCalledWith(new URL('/webservices/core/dashboard/list', document.baseURI).href, 'resource');
  });

  it('is null where the browser keeps no entry', () => {
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
    expect(replyTimeOf('https://lms.example.org/webservices/core/dashboard/list')).toBeNull();
  });
});
