/*
 * Checks the targets worked out for each layout state and the way the tweener runs them on real
 * elements. The table cases compare plain objects and need no page. The tweener cases share one
 * element and a paused gsap timeline, so a tween moves only when a test pushes it to its end. The
 * tween library arrives through a dynamic import, so the cases wait for the queued work to show
 * before they look at its result.
 */
import { TestBed } from '@angular/core/testing';
import { gsap } from 'gsap';
import { ContainerTween, LayoutTweener } from './layout-states';
import { layoutTweens } from './layout-tweens';

describe('layout states', () => {
  // Bar height and viewport height differ, so an expected '70px' can only come from the bar and
  // '800px' only from the viewport.
  const measures = { barHeight: 70, siteBackground: '#FFF', viewportHeight: 800 };
  const zero = { paddingRight: '0px', paddingBottom: '0px', paddingLeft: '0px' };
  const ALL_PADDINGS = ['paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft'];

  // Each row holds a state, the top padding asked for and the expected targets. For 'show' only a
  // padding above zero counts: 40 gives '40px', while null and 0 fall back to the bar's '70px'. A
  // null `outer` leaves that container alone; a null result, as for 'landscape', means the state
  // is unknown.
  it.each<[string, number | null, ReturnType<typeof layoutTweens>]>([
    [
      'hide',
      null,
      {
        inner: { to: {}, clear: ['height', 'backgroundColor', ...ALL_PADDINGS] },
        outer: { to: { paddingTop: '70px' }, clear: ['minHeight'] },
      },
    ],
    ['show', null, { inner: { to: { backgroundColor: '#000000', paddingTop: '70px', ...zero }, clear: [] }, outer: null }],
    ['show', 40, { inner: { to: { backgroundColor: '#000000', paddingTop: '40px', ...zero }, clear: [] }, outer: null }],
    ['show', 0, { inner: { to: { backgroundColor: '#000000', paddingTop: '70px', ...zero }, clear: [] }, outer: null }],
    [
      'showNoBackgroundColor',
      null,
      { inner: { to: { backgroundColor: '#FFF', paddingTop: '70px', ...zero }, clear: [] }, outer: { to: { paddingTop: '0px' }, clear: [] } },
    ],
    [
      'showWithNoTopPadding',
      null,
      { inner: { to: { backgroundColor: '#000000', paddingTop: '0px', ...zero }, clear: [] }, outer: { to: { paddingTop: '0px' }, clear: [] } },
    ],
    [
      'showWithNoTopPaddingAndNoBackgroundColor',
      null,
      {
        inner: { to: { backgroundColor: '#FFF', paddingTop: '0px', ...zero, height: '800px' }, clear: [] },
        outer: { to: { minHeight: '800px', paddingTop: '0px' }, clear: [] },
      },
    ],
    ['landscape', null, null],
  ])('%s (top padding %s)', (state, topPadding, expected) => {
    expect(layoutTweens(state, { ...measures, topPadding })).toEqual(expected);
  });

  describe('the tweener', () => {
    let element: HTMLElement;
    let tweener: LayoutTweener;

    beforeEach(() => {
      element = document.body.appendChild(document.createElement('div'));
      // TestBed builds a new tweener for each test, so each one starts with an empty queue and
      // without having asked for the library.
      tweener = TestBed.inject(LayoutTweener);
      // Time stands still: a tween runs until the test finishes it, however slow the machine.
      gsap.globalTimeline.pause();
    });

    afterEach(() => {
      gsap.killTweensOf(element);
      // The global timeline is shared by everything that uses gsap in this run, so a pause left
      // behind would freeze later tweens.
      gsap.globalTimeline.resume();
      element.remove();
    });

    const running = () => gsap.getTweensOf(element);
    // Setting the progress to 1 writes the end values at once, and with them the removal of
    // cleared properties, although the timeline stands still.
    const finish = () => running().forEach((tween) => tween.progress(1));
    const black: ContainerTween = { to: { backgroundColor: '#000000', paddingTop: '40px' }, clear: [] };

    it('tweens to the target, each tween replacing the one still running', async () => {
      // Both calls are queued before the library is there. They then run in order, and the second
      // ends the first, which leaves one tween, heading for 40px and not 10px.
      tweener.tween(element, { to: { paddingTop: '10px' }, clear: [] });
      tweener.tween(element, black);
      await vi.waitFor(() => expect(running().length).toBe(1), { timeout: 5000 });
      expect(running()[0].duration()).toBe(0.125);

      finish();
      // The style object gives a hex colour back in its rgb form.
      expect(element.style.backgroundColor).toBe('rgb(0, 0, 0)');
      expect(element.style.paddingTop).toBe('40px');
    });

    it('removes the cleared properties as the tween ends; no target only ends what runs', async () => {
      tweener.tween(element, black);
      await vi.waitFor(() => expect(running().length).toBe(1), { timeout: 5000 });
      finish();

      // With nothing to move to, a tween is still created, because the removal is tied to its end.
      tweener.tween(element, { to: {}, clear: ['backgroundColor', 'paddingTop'] });
      await vi.waitFor(() => expect(running().length).toBe(1), { timeout: 5000 });
      finish();
      // Once its last property is gone the attribute may be missing or empty; both count as
      // removed.
      expect(element.getAttribute('style') ?? '').not.toMatch(/background|padding/);

      tweener.tween(element, black);
      tweener.tween(element, null);
      await vi.waitFor(() => expect(running().length).toBe(0), { timeout: 5000 });
    });

    it('a state change tweens both containers to the targets of the state, after the changes asked for before it', async () => {
      const outer = document.createElement('div');
      document.body.appendChild(outer);
      try {
        tweener.tween(element, { to: { paddingTop: '10px' }, clear: [] });
        tweener.changeTo('showWithNoTopPadding', measures, element, outer);
        // The inner container is handled before the outer one in the same piece of work, so a
        // tween on the outer one shows that the inner one has its tween too.
        await vi.waitFor(() => expect(gsap.getTweensOf(outer).length).toBe(1), { timeout: 5000 });
        expect(running().length).toBe(1);
        finish();
        gsap.getTweensOf(outer).forEach((tween) => tween.progress(1));
        expect([element.style.backgroundColor, element.style.paddingTop, outer.style.paddingTop]).toEqual(['rgb(0, 0, 0)', '0px', '0px']);
      } finally {
        // The shared clean-up knows only `element`, so this container is removed here, even when
        // an expectation fails.
        outer.remove();
      }
    });

    it('clearing ends the tweens and removes every inline style', async () => {
      // Nothing has asked for the library yet, so clearing works at once and the result can be
      // read without waiting.
      element.style.minHeight = '100px';
      tweener.clear([element]);
      expect(element.getAttribute('style')).toBeNull();

      // Now a tween is queued first, so clearing waits its turn behind it. The minimum height set
      // by hand in between is removed as well.
      tweener.tween(element, black);
      element.style.minHeight = '100px';
      tweener.clear([element]);
      await vi.waitFor(() => expect(element.getAttribute('style')).toBeNull());
      expect(running().length).toBe(0);
    });
  });
});
