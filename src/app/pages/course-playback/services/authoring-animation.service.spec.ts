/*
 * Runs the page timeline service against real gsap tweens on plain DOM boxes, with time moved by
 * hand, and checks the styles, broadcasts and times that result. A typical test builds layers and
 * events, puts boxes on the document and into the service's registered layers, calls runSequence,
 * then moves the clock or seeks the timeline and reads the box back. Boxes must be registered
 * before a run, because the service finds the element of an event through that list. The service,
 * clock, event bus and runtime values are made afresh for each test, while gsap's global timeline
 * and the document body are shared and cleared afterwards. A last test checks the wiring of the
 * page module.
 */
import { TestBed } from '@angular/core/testing';
import { gsap } from 'gsap';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import {
  AuthoringTriggerActionEnum as Action,
  ContentPlaybackEvent,
  ContentPlaybackEventEffectEnum as Effect,
  ContentPlaybackEventTypeEnum as EventType,
  ContentPlaybackLayer,
  ContentPlaybackLayerTypeEnum as LayerType,
  ContentPlaybackTrigger,
  PageRuntimeKey,
} from '../models/page-model';
import { SequencerService } from '../../../player/services/sequencer.service';
import { AnimationClock, ManualAnimationClock } from './animation-clock';
import { AuthoringAnimationService } from './authoring-animation.service';
import { CoursePlaybackModule } from '../course-playback.module';
import { PlaybackTimeline } from '../../../player/playback-controls/playback-timeline';

const START = EventType.EVENT_TYPE_START;
const END = EventType.EVENT_TYPE_END;

/**
 * The defaults describe a text layer, which goes on the timeline but gets no interval record.
 * Anything in extra overrides them, since it is spread last.
 */
function layer(id: number, type: number = LayerType.TYPE_TEXT, extra: Partial<ContentPlaybackLayer> = {}): ContentPlaybackLayer {
  return { id, type, x: 10, y: 10, z: 1, width: 100, height: 50, ...extra };
}

/**
 * A bindtolayerid of -1 means not bound to a hotspot. Any value above -1 makes runSequence skip
 * all events of that layer, not just the bound one.
 */
function event(layerid: number, type: number, time: number, effect: number, bindtolayerid = -1): ContentPlaybackEvent {
  return { type, time, effect, layerid, bindtolayerid, bindeventid: -1, locale: '' };
}

/**
 * Targets may be a comma-separated list such as '3,1'. The default source 99 is an id that no test
 * gives to a layer, so a layer counts as a trigger source only where a test passes its id.
 */
function trigger(action: string, targets: string, sources = '99'): ContentPlaybackTrigger {
  return { layerid: sources, event: 'USER_CLICK', action, properties: [{ key: 'triggerlayerid', value: targets }] };
}

/** A layer box as the layer component draws it: hidden, with its inner wrapper inside. */
function layerBox(id: number): HTMLElement {
  // Starts hidden like the real box, so a layer that the service skips stays at opacity 0 and can
  // be told from one that was shown.
  const box = document.createElement('div');
  box.id = `layer_${id}`;
  box.style.opacity = '0';
  box.style.position = 'absolute';
  const wrapper = document.createElement('div');
  wrapper.className = 'authoringLayerWrapper';
  const inner = document.createElement('div');
  // The service looks the wrapper up by this class name. Without it, the tweens aimed at the
  // wrapper would be left out silently.
  inner.className = 'authoringLayerInnerWrapper';
  wrapper.appendChild(inner);
  box.appendChild(wrapper);
  document.body.appendChild(box);
  return box;
}

const inner = (box: HTMLElement) => box.querySelector<HTMLElement>('.authoringLayerInnerWrapper')!;
/**
 * Asks gsap for the offset in pixels, which spares the tests from parsing the transform string
 * that gsap writes.
 */
const x = (el: HTMLElement) => Number(gsap.getProperty(el, 'x'));
const opacity = (el: HTMLElement) => Number(el.style.opacity);

describe('AuthoringAnimationService', () => {
  let service: AuthoringAnimationService;
  let clock: ManualAnimationClock;
  let bus: EventsService;
  let runtime: RuntimeService;
  // Read by the device fake at call time, so a test can switch it on after the service has been
  // created.
  let iosBrowser: boolean;
  let log: { assert: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    iosBrowser = false;
    // The two spies are spread into the Log fake below, so the service calls the same functions
    // that the tests inspect here.
    log = { assert: vi.fn(), error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        AuthoringAnimationService,
        { provide: AnimationClock, useClass: ManualAnimationClock },
        { provide: DeviceDiscoveryService, useValue: { isIOSDeviceInBrowser: () => iosBrowser } },
        { provide: SequencerService, useValue: {} },
        { provide: Log, useValue: { ...log, log: vi.fn(), info: vi.fn(), warn: vi.fn(), table: vi.fn() } },
      ],
    });
    service = TestBed.inject(AuthoringAnimationService);
    // The token is AnimationClock but the provider makes a ManualAnimationClock, hence the cast.
    // The service has already injected this same instance, so the manual clock is in charge before
    // the first tween exists.
    clock = TestBed.inject(AnimationClock) as ManualAnimationClock;
    bus = TestBed.inject(EventsService);
    runtime = TestBed.inject(RuntimeService);
  });

  afterEach(() => {
    // Kills the page timeline. Tweens made outside a run, by effectForEvent for example, are not
    // on it, so the global timeline is cleared as well; otherwise they could run on into the next
    // test.
    service.ngOnDestroy();
    gsap.globalTimeline.clear();
    clock.release();
    document.body.innerHTML = '';
  });

  /** Registers layer boxes for the layers, as the page does when they report ready. */
  function register(...layers: ContentPlaybackLayer[]): Record<number, HTMLElement> {
    const boxes: Record<number, HTMLElement> = {};
    for (const l of layers) {
      boxes[l.id] = layerBox(l.id);
      // Stands in for the page, which fills this list. runSequence also walks it to stop old
      // tweens, and effectForEvent uses it to find the box that holds a target.
      service.registeredLayers.push({ element: boxes[l.id], layer: l });
    }
    return boxes;
  }

  /** Moves the clock on until the playing timeline reaches the page time. */
  function playTo(pageTime: number): void {
    // The clock takes a step, not a target, so the step is the distance from the current page
    // time: from 3.9 to 4.5 it is 0.6 s. It works forward only, and only while the timeline is
    // playing.
    clock.advance(pageTime - service.time);
  }

  describe('a run', () => {
    it('with startTime 0 announces the run only; with 12.5 it starts there and announces the seek', () => {
      const heard: unknown[][] = [];
      // Both names write into one list, so the test also checks the order of the broadcasts.
      for (const name of ['TIMELINE_WILL_RUN', 'TIMELINE_SAYS_SEEK_AND_PLAY']) bus.on(name, (...args) => heard.push([name, ...args]));
      const l = layer(1);
      register(l);
      const events = [event(1, START, 0, Effect.EVENT_EFFECT_FADE_IN), event(1, END, 20, Effect.EVENT_EFFECT_FADE_OUT)];

      service.runSequence([l], events, []);
      // The seek is broadcast only for a startTime above 0, so a run from the start gives a single
      // announcement.
      expect(heard).toEqual([['TIMELINE_WILL_RUN']]);
      expect(service.timeline!.paused()).toBe(false);

      heard.length = 0;
      service.runSequence([l], events, [], 12.5);
      // The seek broadcast carries -1 first and the page time second.
      expect(heard).toEqual([['TIMELINE_WILL_RUN'], ['TIMELINE_SAYS_SEEK_AND_PLAY', -1, 12.5]]);
      expect(service.time).toBeCloseTo(12.5);
      clock.advance(1);
      expect(service.time).toBeCloseTo(13.5);
    });

    it('reports its completion once, at the end of the page, and not while a run is set up', () => {
      const completions: unknown[] = [];
      bus.on('timelineDidCompleteNotification', (progress) => completions.push(progress));
      const l = layer(1);
      register(l);
      const events = [event(1, START, 0, Effect.EVENT_EFFECT_FADE_IN), event(1, END, 4, Effect.EVENT_EFFECT_FADE_OUT)];

      service.runSequence([l], events, []);
      // The second run kills the first timeline and sets its own time while it has no tweens yet.
      // gsap completes an empty timeline at that moment, and the isBuilt check in the service
      // keeps that from being reported as the end of the page.
      service.runSequence([l], events, [], 2);
      expect(completions).toEqual([]);
      // One second past the end makes sure the last tick reaches it; the progress reported is then
      // 1.
      playTo(service.totalDuration + 1);
      expect(completions).toEqual([1]);
    });

    it('seek-only leaves the new timeline paused at the time, broadcasting nothing', () => {
      const heard: string[] = [];
      for (const name of ['TIMELINE_WILL_RUN', 'TIMELINE_SAYS_SEEK_AND_PLAY']) bus.on(name, () => heard.push(name));
      const l = layer(1);
      const box = register(l)[1];
      const events = [event(1, START, 1, Effect.EVENT_EFFECT_FADE_IN), event(1, END, 10, Effect.EVENT_EFFECT_FADE_OUT)];
      service.runSequence([l], events, []);
      // Drops the announcement of the first, ordinary run, so that what follows comes from the
      // seek-only run alone.
      heard.length = 0;

      service.runSequence([l], events, [], 3, true);
      expect(heard).toEqual([]);
      expect(service.timeline!.paused()).toBe(true);
      expect(service.time).toBeCloseTo(3);
      expect(opacity(box)).toBe(1);
      // A paused timeline ignores the clock, so the page time must still be 3 after two more
      // seconds.
      clock.advance(2);
      expect(service.time).toBeCloseTo(3);
    });

    it('without a timeline reports nothing playing and zeros', () => {
      expect([service.isPlaying, service.progress, service.time, service.totalDuration]).toEqual([false, 0, 0, 0]);
    });

    it('reports progress, time and duration in page time while it plays', () => {
      const updates: number[][] = [];
      bus.on('updateContentProgressWithValue', (p: number, t: number, d: number) => updates.push([p, t, d]));
      const l = layer(1);
      register(l);
      // The out effect at 0.5 starts at -0.5: the page still begins at 0 and ends at 10.
      service.runSequence([l], [event(1, START, 0, Effect.EVENT_EFFECT_DISPLAY), event(1, END, 0.5, Effect.EVENT_EFFECT_FADE_OUT), event(1, END, 10, Effect.EVENT_EFFECT_HIDE)], []);
      // The earliest start, -0.5, gives an offset of 0.5, which must not show in the page's
      // length. The total is 10.01 and not 10.51; the last 0.01 lies past the HIDE event's time.
      expect(service.totalDuration).toBeCloseTo(10.01);
      playTo(5);
      // One broadcast goes out per timeline update, so the latest one holds the values at 5 s.
      const [p, t, d] = updates[updates.length - 1];
      expect(t).toBeCloseTo(5);
      expect(d).toBeCloseTo(10.01);
      expect(p).toBeCloseTo(5 / 10.01);
      service.timeline!.progress(0.5);
      // Progress is a share of page time: 0.5 × 10.01 = 5.005. Counted on the underlying timeline
      // with its lead-in of 0.5, it would give 10.51 / 2 - 0.5 = 4.755.
      expect(service.time).toBeCloseTo(5.005);
    });

    it('skips events of unknown layers, of layer id 0, of types outside the table and of hotspot-bound layers', () => {
      const text = layer(1);
      const bound = layer(2);
      // Type 77 belongs to none of the type sets, so its event is passed over although its box is
      // registered.
      const odd = layer(3, 77);
      const boxes = register(text, bound, odd);
      service.runSequence(
        [text, bound, odd],
        [
          event(0, START, 0, Effect.EVENT_EFFECT_DISPLAY),
          event(42, START, 0, Effect.EVENT_EFFECT_DISPLAY),
          event(1, START, 0, Effect.EVENT_EFFECT_DISPLAY),
          event(2, START, 0, Effect.EVENT_EFFECT_DISPLAY),
          event(2, 3, 0, Effect.EVENT_EFFECT_DISPLAY, 1),
          event(3, START, 0, Effect.EVENT_EFFECT_DISPLAY),
        ],
        [],
      );
      playTo(1);
      expect([opacity(boxes[1]), opacity(boxes[2]), opacity(boxes[3])]).toEqual([1, 0, 0]);
      // Events without a layer are dropped before an effect is made. Had 0 or 42 got as far as
      // makeEffect, the missing element would have raised the assertion.
      expect(log.assert).not.toHaveBeenCalled();
    });
  });

  describe('effects sampled at set times', () => {
    it('FADE_OUT at 0.5 starts at -0.5 and is half done at page time 0', () => {
      const l = layer(1);
      const box = register(l)[1];
      // This run has no START to show the box, so it is made visible by hand.
      box.style.opacity = '1';
      service.runSequence([l], [event(1, END, 0.5, Effect.EVENT_EFFECT_FADE_OUT)], []);
      expect(service.time).toBe(0);
      // Quadratic ease-out half way: 1 - (1 - 0.5)² = 0.75 of the way from 1 to 0.
      expect(opacity(box)).toBeCloseTo(0.25, 2);
      playTo(0.5);
      expect(opacity(box)).toBe(0);
      expect(box.style.visibility).toBe('hidden');
      // A text layer leaves the page layout once it is out; only Vimeo layers are built with
      // keepsDisplayWhenOut.
      expect(box.style.display).toBe('none');
    });

    // The two rows differ only in the display left at the end: a Vimeo layer keeps inline-block, a
    // text layer gets none.
    it.each([
      ['a text layer', LayerType.TYPE_TEXT, 'none'],
      ['a Vimeo layer', LayerType.TYPE_VIMEO, 'inline-block'],
    ])('MOVE_IN_LEFT at 4 and MOVE_OUT_LEFT at 10 on %s', (_name, type, displayAtEnd) => {
      const l = layer(1, type);
      const box = register(l)[1];
      service.runSequence([l], [event(1, START, 4, Effect.EVENT_EFFECT_MOVE_IN_LEFT), event(1, END, 10, Effect.EVENT_EFFECT_MOVE_OUT_LEFT)], []);

      // The in effect starts at its event time, 4, and has ended by 5. The out effect is timed
      // backwards: it ends at its event time, 10, and is already moving at 9.5.
      playTo(3.9);
      expect(opacity(box)).toBe(0);
      playTo(4.5);
      expect(x(box)).toBeGreaterThan(-300);
      expect(x(box)).toBeLessThan(0);
      expect(box.style.display).toBe('inline-block');
      expect(box.style.pointerEvents).toBe('auto');
      playTo(5);
      expect([x(box), opacity(box), box.style.pointerEvents]).toEqual([0, 1, 'auto']);
      playTo(9.5);
      // Pointer input stays on until the out effect has ended.
      expect(x(box)).toBeLessThan(0);
      expect(box.style.pointerEvents).toBe('auto');
      expect(box.style.display).toBe('inline-block');
      playTo(10);
      expect([x(box), opacity(box), box.style.display, box.style.pointerEvents]).toEqual([-300, 0, displayAtEnd, 'none']);
    });

    // Both layers are Vimeo and both effects get the same keepsDisplayWhenOut flag, but only
    // FADE_OUT heeds it. HIDE sets display to none regardless.
    it('HIDE takes a Vimeo layer off the page too; FADE_OUT keeps its display', () => {
      const hidden = layer(1, LayerType.TYPE_VIMEO);
      const faded = layer(2, LayerType.TYPE_VIMEO);
      const boxes = register(hidden, faded);
      service.runSequence(
        [hidden, faded],
        [
          event(1, START, 0, Effect.EVENT_EFFECT_DISPLAY),
          event(1, END, 3, Effect.EVENT_EFFECT_HIDE),
          event(2, START, 0, Effect.EVENT_EFFECT_DISPLAY),
          event(2, END, 3, Effect.EVENT_EFFECT_FADE_OUT),
        ],
        [],
      );
      playTo(3.5);
      expect(boxes[1].style.display).toBe('none');
      expect(boxes[2].style.display).toBe('inline-block');
      expect(boxes[2].style.visibility).toBe('hidden');
    });

    // Only the key decides: a choice counts as placed when its layer id is a key, as a number or a
    // string in a Map, or as an own property of a record. The stored value is not looked at.
    it.each([
      ['a Map keyed by choice id', new Map([[1, { id: 50 }]]), 0],
      ['a record keyed by choice id', { 1: { id: 50 } }, 0],
      ['a Map that places another choice', new Map([[2, { id: 50 }]]), 1],
    ])('the placements of the exercise as %s decide whether a choice shows', (_name, placements, shown) => {
      // Both values must be set before runSequence, which takes its snapshot of them at the start
      // of a run. The second must be exactly false, since an undefined value would leave used
      // choices showing.
      runtime.setValueWithKey(PageRuntimeKey.DROP_TARGET_FOR_DRAG_OBJECT, placements);
      runtime.setValueWithKey(PageRuntimeKey.USED_CHOICES_VISIBLE, false);
      const l = layer(1, LayerType.TYPE_IMAGE);
      const box = register(l)[1];
      service.runSequence([l], [event(1, START, 0, Effect.EVENT_EFFECT_FADE_IN)], []);
      playTo(2);
      expect(opacity(box)).toBe(shown);
    });

    // Shows where the hidden state lands. Fade and slide effects bring the box itself to 0,
    // whereas grow and spin bring the box to 1 and hide the inner wrapper instead. An undefined
    // last column means the wrapper is not checked.
    it.each([
      ['fade in', Effect.EVENT_EFFECT_FADE_IN, 0, undefined],
      ['grow in', Effect.EVENT_EFFECT_RESIZE_IN, 1, 0],
      ['spin in', Effect.EVENT_EFFECT_ROTATE_FADE_IN, 1, 0],
      ['slide in', Effect.EVENT_EFFECT_BACK_IN_TOP, 0, undefined],
    ])('a drag choice placed in a target while used choices hide: %s', (_name, effect, boxOpacity, wrapperOpacity) => {
      runtime.setValueWithKey(PageRuntimeKey.DROP_TARGET_FOR_DRAG_OBJECT, { 1: { id: 50 } });
      runtime.setValueWithKey(PageRuntimeKey.USED_CHOICES_VISIBLE, false);
      const l = layer(1, LayerType.TYPE_IMAGE);
      const box = register(l)[1];
      service.runSequence([l], [event(1, START, 0, effect)], []);
      playTo(2);
      expect(opacity(box)).toBe(boxOpacity);
      if (wrapperOpacity !== undefined) expect(Number(inner(box).style.opacity)).toBe(wrapperOpacity);
    });

    // In the third row layer 1 is the trigger's source and layer 2 its target, so layer 1 keeps
    // its authored effect. The other two video rows are switched to DISPLAY, and text is left as
    // it is.
    it.each([
      ['video, not a trigger source', LayerType.TYPE_VIDEO, [] as ContentPlaybackTrigger[], Effect.EVENT_EFFECT_DISPLAY],
      ['YouTube, not a trigger source', LayerType.TYPE_YOUTUBE, [], Effect.EVENT_EFFECT_DISPLAY],
      ['video that is a trigger source', LayerType.TYPE_VIDEO, [trigger(Action.SHOW_LAYER, '2', '1')], Effect.EVENT_EFFECT_FADE_IN],
      ['text', LayerType.TYPE_TEXT, [], Effect.EVENT_EFFECT_FADE_IN],
    ])('in a browser on iOS the START of %s', (_name, type, triggers, built) => {
      iosBrowser = true;
      const l = layer(1, type);
      register(l);
      const start = event(1, START, 2, Effect.EVENT_EFFECT_FADE_IN);
      service.runSequence([l], [start], triggers);
      // The switch is written into the event object passed to the run, so the test can read it
      // there without looking at the tween.
      expect(start.effect).toBe(built);
    });

    it('code 41 builds nothing and says so', () => {
      const l = layer(1);
      const box = register(l)[1];
      // An unknown code gives undefined, unlike a missing element, which gives an empty list.
      // runSequence treats both as nothing to place and carries on.
      expect(service.effectForEvent(event(1, START, 0, 41))).toBeUndefined();
      service.runSequence([l], [event(1, START, 0, 41)], []);
      playTo(1);
      expect(opacity(box)).toBe(0);
      expect(log.error).toHaveBeenCalledWith('effect not implemented', 41);
    });

    it('an event without a registered element builds nothing and asserts', () => {
      expect(service.effectForEvent(event(7, START, 0, Effect.EVENT_EFFECT_FADE_IN))).toEqual([]);
      expect(log.assert).toHaveBeenCalledWith(false, 'could not find element with id', 7);
    });
  });

  describe('seeking', () => {
    it('both ways: every layer shows its state at the time, hidden again before its START', () => {
      const a = layer(1);
      const b = layer(2);
      const boxes = register(a, b);
      service.runSequence(
        [a, b],
        [
          event(1, START, 1, Effect.EVENT_EFFECT_FADE_IN),
          event(1, END, 6, Effect.EVENT_EFFECT_STRONG_OUT_RIGHT),
          event(2, START, 3, Effect.EVENT_EFFECT_ELASTIC_IN_BOTTOM),
          event(2, END, 10, Effect.EVENT_EFFECT_FADE_OUT),
        ],
        [],
      );
      const state = () => [opacity(boxes[1]), x(boxes[1]), opacity(boxes[2])];
      // Paused so that the page time stays exactly where each seek puts it.
      const timeline = service.timeline!.pause();
      timeline.time(8);
      // At 8 layer 1 has gone out to the right by 300 and layer 2 is fully in, its elastic effect
      // from 3 being over.
      expect(state()).toEqual([0, 300, 1]);
      timeline.time(4);
      expect(state()).toEqual([1, 0, 1]);
      timeline.time(2.5);
      // Going back to 2.5, before layer 2's START at 3, must undo its in effect and not merely
      // stop it.
      expect(state()).toEqual([1, 0, 0]);
      expect(boxes[2].style.visibility).toBe('hidden');
      timeline.time(0.5);
      expect(state()).toEqual([0, 0, 0]);
      expect(boxes[1].style.visibility).toBe('hidden');
      // Half way through the fade that runs from 9 to 10: the quadratic ease-out is 0.75 done,
      // which leaves 0.25.
      timeline.time(9.5);
      expect(opacity(boxes[2])).toBeCloseTo(0.25, 2);
    });

    it('fires the handlers of the tweens it jumps over', () => {
      const started: ContentPlaybackEvent[] = [];
      const completed: ContentPlaybackEvent[] = [];
      bus.on('tweenDidStartNotification', (e: ContentPlaybackEvent) => started.push(e));
      bus.on('tweenDidCompleteNotification', (e: ContentPlaybackEvent) => completed.push(e));
      const l = layer(1, LayerType.TYPE_VIDEO);
      register(l);
      const start = event(1, START, 2, Effect.EVENT_EFFECT_FADE_IN);
      service.runSequence([l], [start, event(1, END, 10, Effect.EVENT_EFFECT_FADE_OUT)], []);
      service.timeline!.pause().time(5);
      expect(started).toEqual([start]);
      // The jump from 0 to 5 passes the whole in effect that starts at 2, so both handlers fire
      // once with its event. The out effect begins only at 9 and stays silent.
      expect(completed).toEqual([start]);
    });
  });

  describe('overwrite', () => {
    // Both effects animate the same box. They can stand side by side because the tweens are made
    // with overwrite off.
    it('the START and END of one run both play', () => {
      const l = layer(1);
      const box = register(l)[1];
      service.runSequence([l], [event(1, START, 0, Effect.EVENT_EFFECT_FADE_IN), event(1, END, 3, Effect.EVENT_EFFECT_FADE_OUT)], []);
      playTo(1);
      expect(opacity(box)).toBe(1);
      playTo(3);
      expect(opacity(box)).toBe(0);
    });

    it('a trigger effect takes its layer from the page timeline; the next run takes it back', () => {
      const l = layer(1);
      const box = register(l)[1];
      const events = [event(1, START, 0, Effect.EVENT_EFFECT_FADE_IN), event(1, END, 5, Effect.EVENT_EFFECT_FADE_OUT)];
      service.runSequence([l], events, []);
      playTo(1);

      // A HIDE_LAYER trigger plays the END effect at once (its time set to 1: out starts now).
      service.effectForEvent({ ...events[1], time: 1 });
      clock.advance(1);
      expect(opacity(box)).toBe(0);
      service.timeline!.pause().time(2);
      // At 2 the page timeline would show the layer, but effectForEvent has killed its tweens for
      // this box, so the seek changes nothing.
      expect(opacity(box)).toBe(0);

      service.runSequence([l], events, [], 2, true);
      // The new run builds fresh tweens for the layer, and its own START shows the box again at 2.
      expect(opacity(box)).toBe(1);
    });

    it('an out effect made with event time 0 shows its end at once', () => {
      const l = layer(1);
      const box = register(l)[1];
      box.style.opacity = '1';
      // The effect would have started before now, so effectForEvent moves its tweens forward by
      // that much. The end state is there at once, with no step of the clock.
      service.effectForEvent(event(1, END, 0, Effect.EVENT_EFFECT_MOVE_OUT_TOP));
      expect([opacity(box), Number(gsap.getProperty(box, 'y')), box.style.display]).toEqual([0, -300, 'none']);
    });
  });

  describe('selection rule', () => {
    // The columns are the name, the layer type, the triggers, and whether START and END go on the
    // timeline. With only HIDE_LAYER on a text layer, START passes because the trigger hides and
    // never shows, while END falls through to the last rule, which admits only sound without media
    // triggers. The row targeting 11 checks that ids are matched whole, so layer 1 is not taken
    // for it.
    const cases: Array<[string, number, ContentPlaybackTrigger[], boolean, boolean]> = [
      ['no show, hide or media trigger', LayerType.TYPE_TEXT, [trigger(Action.NAVIGATION_NEXT_PAGE_IN_COURSE, '1')], true, true],
      ['SHOW_LAYER only', LayerType.TYPE_TEXT, [trigger(Action.SHOW_LAYER, '1')], false, false],
      ['HIDE_LAYER only', LayerType.TYPE_TEXT, [trigger(Action.HIDE_LAYER, '3,1')], true, false],
      ['SHOW_LAYER and HIDE_LAYER', LayerType.TYPE_TEXT, [trigger(Action.SHOW_LAYER, '1'), trigger(Action.HIDE_LAYER, '1')], false, false],
      ['video with media triggers', LayerType.TYPE_VIDEO, [trigger(Action.PLAY_MEDIA, '1')], true, true],
      ['video with media and SHOW_LAYER', LayerType.TYPE_YOUTUBE, [trigger(Action.STOP_MEDIA, '1'), trigger(Action.SHOW_LAYER, '1')], false, true],
      ['video with media and HIDE_LAYER', LayerType.TYPE_VIMEO, [trigger(Action.RESUME_MEDIA, '1'), trigger(Action.HIDE_LAYER, '1')], true, false],
      ['sound with show and hide, no media', LayerType.TYPE_SOUND, [trigger(Action.SHOW_LAYER, '1'), trigger(Action.HIDE_LAYER, '1')], true, true],
      ['sound with media triggers', LayerType.TYPE_SOUND, [trigger(Action.PLAY_MEDIA, '1')], false, false],
      ['another layer targeted', LayerType.TYPE_TEXT, [trigger(Action.SHOW_LAYER, '11')], true, true],
    ];
    it.each(cases)('%s', (_name, type, triggers, startOn, endOn) => {
      const l = layer(1, type);
      // Only the event's type enters the decision, so the time and effect values in these two
      // calls have no influence.
      expect(service.eventShouldBeAddedToTimeline(l, event(1, START, 0, 3), triggers)).toBe(startOn);
      expect(service.eventShouldBeAddedToTimeline(l, event(1, END, 9, 4), triggers)).toBe(endOn);
    });
  });

  describe('isMediaLayerActive', () => {
    // The columns are the page time, the medium's length and the expected answer. Both limits are
    // inclusive: with START at 2 and a length of 5 the medium is active up to 7, and 7.01 is too
    // late. Without a length, only the END time at 20 closes the interval.
    it.each([
      [2, 5, true],
      [7, 5, true],
      [7.01, 5, false],
      [1.99, 5, false],
      [19, undefined, true],
      [20.5, undefined, false],
    ])('interval 2 s to 20 s at %s s with a medium of %s s: %s', (time, duration, active) => {
      const l = layer(1, LayerType.TYPE_VIDEO);
      register(l);
      // With no triggers both events are selected, and the run notes their times as the layer's
      // interval. Seek-only keeps the timeline paused at the time set next.
      service.runSequence([l], [event(1, START, 2, Effect.EVENT_EFFECT_DISPLAY), event(1, END, 20, Effect.EVENT_EFFECT_HIDE)], [], 0, true);
      service.timeline!.time(time);
      expect(service.isMediaLayerActive(1, duration)).toBe(active);
    });

    it('a layer without an interval is never active; plain layers get none', () => {
      const l = layer(1, LayerType.TYPE_TEXT);
      register(l);
      service.runSequence([l], [event(1, START, 0, Effect.EVENT_EFFECT_DISPLAY)], []);
      expect(service.isMediaLayerActive(1, 5)).toBe(false);
      // The record must stay empty, not just lack an END, because a text layer's events are never
      // noted.
      expect(service.eventsForLayer).toEqual({});
    });
  });

  describe('hotspot pins', () => {
    // A pin fades in over 0.5 s and must fit before the page ends. At 9.8 of a page lasting 10.01
    // it would not, as 9.8 is past 9.51, so it starts at 9.3. At 0.2 of the short page the same
    // step gives -0.3, which is raised to 0. A restored pin goes to 0 whatever the current time.
    it.each([
      ['set at 3 of a 10 s page', 10, 3, false, 3],
      ['set at 9.8 of a 10 s page', 10, 9.8, false, 9.3],
      ['set at 0.2 of a 0.5 s page', 0.5, 0.2, false, 0],
      ['restored', 10, 6, true, 0],
    ])('a pin %s goes where it belongs', (_name, length, at, atStart, place) => {
      const l = layer(1);
      register(l);
      service.runSequence([l], [event(1, START, 0, Effect.EVENT_EFFECT_DISPLAY), event(1, END, length, Effect.EVENT_EFFECT_HIDE)], []);
      service.timeline!.pause().time(at);
      const pin = document.createElement('div');
      document.body.appendChild(pin);

      service.addTweenForAssessmentHotspotPin(pin, {}, {}, atStart);
      const [tween] = gsap.getTweensOf(pin);
      // startTime counts on the underlying timeline, so the offset is taken off to get page time.
      expect(tween.startTime() - service.timeline!.offset).toBeCloseTo(place);
      // Adding the pin restarts the timeline and then seeks back, so the page time must survive.
      expect(service.time).toBeCloseTo(at);
      // That restart also sets the timeline playing, although it was paused before the pin was
      // added.
      expect(service.timeline!.paused()).toBe(false);

      service.removeTweenForAssessmentHotspotPin(pin);
      expect(gsap.getTweensOf(pin)).toEqual([]);
    });
  });
});

// Uses the providers of the real page module, with only the sequencer replaced.
describe('the page module', () => {
  it("hands its page timeline to the playback controller's timeline controls", () => {
    TestBed.configureTestingModule({
      imports: [CoursePlaybackModule],
      providers: [{ provide: SequencerService, useValue: {} }],
    });
    // Identity matters here, not equality: with a second instance the playback controls would act
    // on a timeline that the page never runs.
    expect(TestBed.inject(PlaybackTimeline)).toBe(TestBed.inject(AuthoringAnimationService));
  });
});
