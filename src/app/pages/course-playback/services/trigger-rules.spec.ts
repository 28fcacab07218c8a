/*
 * Checks the trigger rules without a page: which layer ids a broadcast names, which triggers a
 * layer collects, when a media layer follows its triggers, and when a touch or mouse counts as
 * over and out. The first three groups pass small hand-made trigger lists to pure functions. The
 * last one drives an `OverOutGate` on fake timers, which also replace `Date.now`, so that the
 * gate's clock and its timeouts move together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentPlaybackTrigger } from '../models/page-model';
import {
  OverOutGate,
  collectTargetTriggers,
  getSourcesForAction,
  getTargetsForActionAndEvent,
  respondsToAnyTrigger,
  respondsToMediaTriggers,
} from './trigger-rules';

/**
 * Builds a trigger whose source list is `layerid`. Each string in `targets` becomes a
 * "triggerlayerid" pair of its own, so ['4,7'] is one pair naming two layers and ['7', '7'] is two
 * pairs. With null the trigger still has a property, but no target pair.
 */
const trigger = (layerid: string, action: string, targets: string[] | null, event = 'USER_CLICK'): ContentPlaybackTrigger => ({
  layerid,
  event,
  action,
  properties: targets === null ? [{ key: 'other', value: '3' }] : targets.map((value) => ({ key: 'triggerlayerid', value })),
});

describe('target list of a broadcast', () => {
  it.each<[string, string[], number[]]>([
    ['one id', ['12'], [12]],
    ['two ids', ['4,7'], [4, 7]],
    ['an empty value', [''], [Number.NaN]],
    ['two pairs', ['4,7', '9'], [4, 7, 9]],
    ['a piece that is no number', ['4,x'], [4, Number.NaN]],
  ])('%s', (_case, values, expected) => {
    // `toEqual` treats not-a-number as equal to itself, so the empty value and the "x" piece can
    // be compared directly.
    expect(getTargetsForActionAndEvent([trigger('1', 'SHOW_LAYER', values)], 'USER_CLICK', 'SHOW_LAYER')).toEqual(expected);
  });

  it('takes only the triggers of the event and action, in trigger order, duplicates kept', () => {
    const triggers = [
      trigger('1', 'SHOW_LAYER', ['5']),
      trigger('1', 'HIDE_LAYER', ['6']),
      trigger('1', 'SHOW_LAYER', ['5,8'], 'USER_MOUSE_OVER'),
      trigger('1', 'SHOW_LAYER', ['5']),
    ];
    // The mouse-over trigger and the hide trigger drop out, and the two that are left both name 5,
    // which stays twice.
    expect(getTargetsForActionAndEvent(triggers, 'USER_CLICK', 'SHOW_LAYER')).toEqual([5, 5]);
    expect(getSourcesForAction([trigger('1,2', 'SHOW_LAYER', ['5']), trigger('3', 'SHOW_LAYER', ['5'])], 'SHOW_LAYER')).toEqual([1, 2, 3]);
  });
});

describe('triggers a layer collects', () => {
  const triggers = [
    trigger('1', 'SHOW_LAYER', ['4,7']),
    trigger('1', 'NAVIGATION_NEXT_PAGE_IN_COURSE', ['']),
    trigger('2', 'NAVIGATION_EXIT_COURSE', null),
    trigger('1', 'HIDE_LAYER', ['7', '7']),
  ];

  // Layer 9 is named nowhere and still gets the next-page trigger, because that one has a target
  // pair, if an empty one. The exit trigger has no such pair and reaches no layer. Layer 7 gets
  // the hide trigger twice, once for each pair.
  it.each<[number, string[]]>([
    [4, ['SHOW_LAYER', 'NAVIGATION_NEXT_PAGE_IN_COURSE']],
    [7, ['SHOW_LAYER', 'NAVIGATION_NEXT_PAGE_IN_COURSE', 'HIDE_LAYER', 'HIDE_LAYER']],
    [9, ['NAVIGATION_NEXT_PAGE_IN_COURSE']],
  ])('layer %i: its own, and every navigation trigger that names targets', (layerId, actions) => {
    expect(collectTargetTriggers(triggers, layerId).map((t) => t.action)).toEqual(actions);
  });
});

describe('media mode', () => {
  // Following triggers takes one action that starts and one that stops; either half alone leaves
  // the layer on the page timeline.
  it.each<[string, string[], boolean, boolean]>([
    ['play and stop', ['PLAY_MEDIA', 'STOP_MEDIA'], true, true],
    ['resume and pause', ['RESUME_MEDIA', 'PAUSE_MEDIA'], true, true],
    ['play only', ['PLAY_MEDIA'], false, true],
    ['pause only', ['PAUSE_MEDIA'], false, true],
    ['show and hide', ['SHOW_LAYER', 'HIDE_LAYER'], false, true],
    ['nothing', [], false, false],
  ])('%s: follows triggers %s, takes part in triggers %s', (_case, actions, media, any) => {
    const targets = actions.map((action) => trigger('1', action, ['5']));
    expect(respondsToMediaTriggers(targets)).toBe(media);
    expect(respondsToAnyTrigger(targets)).toBe(any);
  });
});

describe('pointer over and out by mouse and touch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Presses at 0, lets go after `holdMs`, then runs one more second so that whatever still waits
  // can fire. The result lists each broadcast with its time since the press.
  function run(touch: boolean, holdMs: number) {
    const gate = new OverOutGate();
    const seen: Array<[string, number]> = [];
    const start = Date.now();
    gate.over(touch, () => seen.push(['over', Date.now() - start]));
    vi.advanceTimersByTime(holdMs);
    gate.out(touch, () => seen.push(['out', Date.now() - start]));
    vi.advanceTimersByTime(1000);
    return seen;
  }

  // At 80 ms the over is still waiting, so the release cancels both. At 500 ms the over has gone
  // out at 100, and the out follows 100 ms after the release. Exactly 100 ms is no longer below
  // the threshold, so both count. The mouse's over has already fired by 50 ms, so only its out is
  // cancelled.
  it.each<[string, boolean, number, Array<[string, number]>]>([
    ['a touch of 80 ms', true, 80, []],
    ['a touch of 500 ms', true, 500, [['over', 100], ['out', 600]]],
    ['a touch of exactly 100 ms', true, 100, [['over', 100], ['out', 200]]],
    ['a mouse that stays 500 ms', false, 500, [['over', 0], ['out', 500]]],
    ['a mouse that leaves after 50 ms', false, 50, [['over', 0]]],
  ])('%s', (_case, touch, hold, expected) => {
    expect(run(touch, hold)).toEqual(expected);
  });

  // The touch ends at 60 ms, so the mouseover at 65 ms falls within the echo time and is dropped.
  // The next one comes at 1065 ms, 1005 ms after the touch, and counts.
  it('a quick tap followed by the browser’s made-up mouseover shows nothing; the mouse counts again a second later', () => {
    const gate = new OverOutGate();
    const seen: string[] = [];
    gate.over(true, () => seen.push('touch over'));
    vi.advanceTimersByTime(60);
    gate.out(true, () => seen.push('touch out'));
    vi.advanceTimersByTime(5);
    gate.over(false, () => seen.push('mouse over'));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    gate.over(false, () => seen.push('mouse over'));
    // Even a mouse's over goes through a timeout of 0 ms, so the fake clock has to be run once
    // before it shows.
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['mouse over']);
  });

  it('an out without an over goes out; clear cancels what waits', () => {
    const gate = new OverOutGate();
    const out = vi.fn();
    // With no over before it there is no elapsed time to compare, so the short-touch rule does not
    // apply.
    gate.out(true, out);
    vi.advanceTimersByTime(100);
    expect(out).toHaveBeenCalledTimes(1);
    const over = vi.fn();
    gate.over(true, over);
    gate.clear();
    vi.advanceTimersByTime(500);
    expect(over).not.toHaveBeenCalled();
  });
});
