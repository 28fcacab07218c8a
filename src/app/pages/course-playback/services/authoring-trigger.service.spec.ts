/*
 * Runs AuthoringTriggerService over the injected event bus, with animation, assessment, sequencer,
 * runtime and log replaced by stubs. A test wires layers, broadcasts an action or clicks an
 * element, then reads the outcome from the played effects, the proxies' call lists, the sequencer
 * spies or further broadcasts. The sequencer stub and its spies are shared by all tests, so the
 * setup restores their state before each one. Navigation tests also settle a route promise and a
 * session-end notification by hand, which lets them choose the order in which the two arrive.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { ContentPlaybackEvent, ContentPlaybackLayer, ContentPlaybackTrigger, TriggerProxy } from '../models/page-model';
import { AuthoringAnimationService } from './authoring-animation.service';
import { AssessmentNavigation, AuthoringTriggerService } from './authoring-trigger.service';
import { collectSourceTriggers, collectTargetTriggers } from './trigger-rules';

const layer = (id: number, type = 1): ContentPlaybackLayer => ({ id, type, x: 0, y: 0, z: id, width: 100, height: 50 });
/**
 * The targets are passed as text, so several layers go into one string, such as '12,13'.
 */
const trigger = (layerid: string, action: string, targets: string, event = 'USER_CLICK'): ContentPlaybackTrigger => ({
  layerid,
  event,
  action,
  properties: [{ key: 'triggerlayerid', value: targets }],
});
/**
 * The time of 7 is a marker: the service overwrites it with 0 or 1 before playing, so a 7 in a
 * result would mean the time was never set.
 */
const ev = (layerid: number, type: 1 | 2, effect: number): ContentPlaybackEvent => ({ type, time: 7, effect, layerid, bindtolayerid: -1, bindeventid: -1, locale: '' });

/**
 * Hands out a promise together with its settlers. The executor runs synchronously, so both
 * functions are assigned before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('AuthoringTriggerService', () => {
  let service: AuthoringTriggerService;
  let bus: EventsService;
  let played: ContentPlaybackEvent[];
  let events: ContentPlaybackEvent[];
  let route: ReturnType<typeof deferred<{ commands: unknown[]; extras: object }>>;
  let apiInUse: boolean;
  let assessmentState: number;
  // Built once for the whole suite; its functions look up bus, route and next when called, so they
  // see each test's values. The broadcast in handleStartNavigateFromLMS is what makes the service
  // treat the page as being left.
  const sequencer = {
    navigationItemHasBeenClicked: false,
    next: { id: 2, type: 1 } as unknown,
    canNavigateToNextPage: vi.fn(() => sequencer.next !== false),
    canNavigateToPreviousPage: vi.fn(() => true),
    // A getter, because the service reads the item only after announcing the move; a test can
    // therefore change next and have it take effect.
    get nextSequenceItem() {
      return sequencer.next;
    },
    previousSequenceItem: false,
    handleStartNavigateFromLMS: vi.fn(() => bus.broadcast('navigationFromLMSWillOccurNotification')),
    handleEndNavigateFromLMS: vi.fn(),
    handleStartExitFromLMS: vi.fn(),
    getSequenceItemRoute: vi.fn(() => route.promise),
    // Subscribes at the moment of the call, so an end that arrives before anyone awaits the
    // promise still counts. The listener removes itself on the first notification, and cancel
    // removes it without settling the promise.
    waitForItemEnd: () => {
      let off: () => unknown = () => undefined;
      const ended = new Promise<void>((resolve) => (off = bus.on('SCORMDidTerminateNotification', () => (off(), resolve()))));
      return { ended, cancel: () => off() };
    },
  };

  beforeEach(() => {
    played = [];
    // Layer 12 ends with effect 4, an out effect, and layer 13 with effect 2, the plain hide. The
    // list is rebuilt for each test because the service writes times into these very objects.
    events = [ev(12, 1, 3), ev(12, 2, 4), ev(13, 1, 1), ev(13, 2, 2)];
    // A promise settles only once, so each test needs a fresh one.
    route = deferred();
    apiInUse = true;
    assessmentState = 1;
    sequencer.navigationItemHasBeenClicked = false;
    sequencer.next = { id: 2, type: 1 };
    // Clears the recorded calls but keeps the implementations given to vi.fn, which the stub still
    // depends on.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        AuthoringTriggerService,
        {
          provide: AuthoringAnimationService,
          useValue: {
            getStartEffectForLayer: (id: number) => events.find((e) => e.layerid === id && e.type === 1),
            getEndEffectForLayer: (id: number) => events.find((e) => e.layerid === id && e.type === 2),
            // Stores a copy, since the service reuses and changes the event object; the recorded
            // time stays as it was when the effect was played.
            effectForEvent: (e: ContentPlaybackEvent) => played.push({ ...e }),
          },
        },
        { provide: AssessmentNavigation, useValue: { get assessmentPlayerState() { return assessmentState; }, canNavigateToPreviousElement: () => true } },
        { provide: SequencerService, useValue: sequencer },
        { provide: RuntimeService, useValue: { isApiInUse: () => apiInUse, isExitFromLMS: () => false } },
        { provide: Log, useValue: { info: vi.fn(), error: vi.fn(), warn: vi.fn(), log: vi.fn() } },
      ],
    });
    // Creating the service registers its two listeners for leaving and arriving, so this must come
    // before any broadcast of a test.
    service = TestBed.inject(AuthoringTriggerService);
    bus = TestBed.inject(EventsService);
  });
  afterEach(() => TestBed.resetTestingModule());

  /** Wires every layer of a page as its trigger directives do, answers each layer's proxy. */
  function wire(layers: ContentPlaybackLayer[], triggers: ContentPlaybackTrigger[]) {
    // The unregister functions are dropped here, so handlers stay on the bus for the rest of the
    // test and a second call adds to those of the first.
    const proxies = new Map<number, TriggerProxy & { calls: string[] }>();
    for (const l of layers) {
      const calls: string[] = [];
      const proxy: TriggerProxy & { calls: string[] } = {
        calls,
        // Logs the time of the effect event carried in the message: 'show 0' when a start effect
        // was found, 'show -' when there was none.
        triggerShowLayer: (m) => calls.push(`show ${m.event?.time ?? '-'}`),
        triggerHideLayer: (m) => calls.push(`hide ${m.event?.time ?? '-'}`),
        triggerPlayMedia: () => calls.push('play'),
        triggerStopMedia: () => calls.push('stop'),
        doesRespondToMediaTriggers: () => calls.push('media triggers'),
        doesNotRespondToMediaTriggers: () => calls.push('timeline'),
      };
      proxies.set(l.id, proxy);
      const targets = collectTargetTriggers(triggers, l.id);
      service.targetReducer(l, targets, proxy);
      service.initResponderDelegates(l, targets, proxy);
    }
    return proxies;
  }

  describe('state registry', () => {
    // Answers are true when the state is new to the layer. In the second row HIDE is new, SHOW
    // replaces it, the repeated SHOW is refused, and HIDE is new again because SHOW had removed
    // it.
    it.each<[string, string[], boolean[]]>([
      ['show twice', ['SHOW_LAYER', 'SHOW_LAYER'], [true, false]],
      ['hide then show', ['HIDE_LAYER', 'SHOW_LAYER', 'SHOW_LAYER', 'HIDE_LAYER'], [true, true, false, true]],
      ['play, resume, stop, stop', ['PLAY_MEDIA', 'RESUME_MEDIA', 'STOP_MEDIA', 'STOP_MEDIA'], [true, true, true, false]],
    ])('%s', (_case, states, answers) => {
      // All calls go to layer 4 in sequence, so each answer depends on the states recorded before
      // it.
      expect(states.map((state) => service.applyStateToLayer(4, state))).toEqual(answers);
    });

    it('a click shows its layer once; after a hide the next show plays again; a reset forgets', () => {
      const proxies = wire([layer(1), layer(12), layer(13)], [trigger('1', 'SHOW_LAYER', '12'), trigger('1', 'HIDE_LAYER', '13')]);
      const click = () => {
        bus.broadcast('SHOW_LAYER', { sourceLayerId: 1, targetLayerIds: [12] });
        bus.broadcast('HIDE_LAYER', { sourceLayerId: 1, targetLayerIds: [13] });
      };
      click();
      click();
      // Two clicks give one effect per layer: the second finds SHOW_LAYER and HIDE_LAYER already
      // recorded and stops before the effect is looked up.
      expect(played.map((e) => [e.layerid, e.type, e.time])).toEqual([
        [12, 1, 0],
        [13, 2, 0],
      ]);
      expect(proxies.get(12)!.calls.filter((c) => c.startsWith('show'))).toEqual(['show 0']);
      service.resetState();
      click();
      // Two effects from before the reset and two after it; with the registry empty, both actions
      // count as new again.
      expect(played).toHaveLength(4);
    });

    it('an out effect hides from now over one second; a plain hide at once', () => {
      wire([layer(1), layer(12), layer(13)], [trigger('1', 'HIDE_LAYER', '12,13')]);
      bus.broadcast('HIDE_LAYER', { sourceLayerId: 1, targetLayerIds: [12, 13] });
      // Effect 4 gets time 1 and the plain hide, effect 2, gets time 0, although both layers
      // receive the same message.
      expect(played.map((e) => [e.layerid, e.effect, e.time])).toEqual([
        [12, 4, 1],
        [13, 2, 0],
      ]);
    });

    it('media actions are never held back by a recorded state, and a broadcast from another source is ignored', () => {
      const proxies = wire([layer(1), layer(5, 4)], [trigger('1', 'PLAY_MEDIA', '5'), trigger('1', 'STOP_MEDIA', '5')]);
      bus.broadcast('PLAY_MEDIA', { sourceLayerId: 1, targetLayerIds: [5] });
      bus.broadcast('TRIGGER_EVENT_MEDIA_ENDED', { sourceLayerId: 5 });
      bus.broadcast('PLAY_MEDIA', { sourceLayerId: 1, targetLayerIds: [5] });
      bus.broadcast('PLAY_MEDIA', { sourceLayerId: 9, targetLayerIds: [5] });
      // The media handlers don't consult the registry, so the second play passes. The one from
      // source 9 is dropped because only layer 1 is a source of these triggers.
      expect(proxies.get(5)!.calls).toEqual(['media triggers', 'play', 'play']);
      // Playing records nothing; the single entry comes from the media-ended broadcast, which is
      // stored under the id of the layer that sent it.
      expect(service.stateRegistry.get('layerid_5')).toEqual(['STOP_MEDIA']);
    });

    it('a pause trigger alone changes nothing, but with a play trigger makes the layer follow triggers', () => {
      const pauseOnly = wire([layer(1), layer(5, 4)], [trigger('1', 'PAUSE_MEDIA', '5')]);
      expect(pauseOnly.get(5)!.calls).toEqual(['timeline']);
      const both = wire([layer(6, 4)], [trigger('1', 'PAUSE_MEDIA', '6'), trigger('1', 'PLAY_MEDIA', '6')]);
      expect(both.get(6)!.calls).toEqual(['media triggers']);
    });
  });

  describe('click and pointer on a source layer', () => {
    it('a click broadcasts each action once, with its targets, and goes no further', () => {
      // The element must exist before sourceReducer runs, because that method looks it up by id
      // and attaches nothing when it is missing.
      document.body.innerHTML = '<div id="outer"><div id="lk-element_1"><img alt=""></div></div>';
      const outer = vi.fn();
      document.getElementById('outer')!.addEventListener('click', outer);
      const seen: unknown[] = [];
      bus.on('SHOW_LAYER', (m: unknown) => seen.push(['SHOW_LAYER', m]));
      bus.on('HIDE_LAYER', (m: unknown) => seen.push(['HIDE_LAYER', m]));
      // The third trigger waits for the pointer, so layer 14 must not appear among the targets
      // announced by a click.
      const triggers = [trigger('1', 'SHOW_LAYER', '12'), trigger('1', 'HIDE_LAYER', '13'), trigger('1', 'SHOW_LAYER', '14', 'USER_MOUSE_OVER')];
      service.sourceReducer(layer(1), collectSourceTriggers(triggers, 1));
      const element = document.getElementById('lk-element_1')!;
      // Clicking the inner image shows that the event bubbles up to the layer's listener, which
      // then stops it before the outer element.
      element.querySelector('img')!.click();
      expect(seen).toEqual([
        ['SHOW_LAYER', { sourceLayerId: 1, targetLayerIds: [12] }],
        ['HIDE_LAYER', { sourceLayerId: 1, targetLayerIds: [13] }],
      ]);
      expect(outer).not.toHaveBeenCalled();
      expect(element.style.cursor).toBe('pointer');
      // Enter runs the same handler as a click, adding two more broadcasts to the first two.
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(seen).toHaveLength(4);
      expect(element.getAttribute('role')).toBe('button');
    });
  });

  describe('navigation', () => {
    const tenLayers = Array.from({ length: 10 }, (_, i) => layer(i + 1));

    it.each<[string, string]>([
      ['an empty target list', ''],
      ['a target list naming one layer', '4'],
    ])('a next-page trigger with %s on a page of ten layers moves the course once, even when clicked again', async (_case, targets) => {
      wire(tenLayers, [trigger('1', 'NAVIGATION_NEXT_PAGE_IN_COURSE', targets)]);
      const routed = vi.fn();
      bus.on('TriggerRoutingRequestNotification', routed);
      // A first target that parses to NaN is accepted by the handler of whichever layer has one,
      // so ten layers could each ask for a move; the navigation guard lets just one through.
      const click = () => bus.broadcast('NAVIGATION_NEXT_PAGE_IN_COURSE', { sourceLayerId: 1, targetLayerIds: [Number.parseInt(targets, 10)] });
      click();
      click();
      // Can be checked without waiting, because navigate runs synchronously up to its first await
      // and has announced the move by then.
      expect(sequencer.handleStartNavigateFromLMS).toHaveBeenCalledTimes(1);
      route.resolve({ commands: ['/authoring/item', 2], extras: {} });
      bus.broadcast('SCORMDidTerminateNotification');
      // The route request goes out only after Promise.all resolves, in a later microtask, hence
      // the polling.
      await vi.waitFor(() => expect(routed).toHaveBeenCalledTimes(1));
      expect(routed).toHaveBeenCalledWith({ routingMessage: { commands: ['/authoring/item', 2], extras: {} } });
    });

    it.each(['terminate first', 'route first'])('joins the session end and the route in either order: %s', async (order) => {
      wire([layer(1)], [trigger('1', 'NAVIGATION_NEXT_PAGE_IN_COURSE', '')]);
      const routed = vi.fn();
      bus.on('TriggerRoutingRequestNotification', routed);
      bus.broadcast('NAVIGATION_NEXT_PAGE_IN_COURSE', { sourceLayerId: 1, targetLayerIds: [Number.NaN] });
      if (order === 'terminate first') bus.broadcast('SCORMDidTerminateNotification');
      else route.resolve({ commands: ['/x'], extras: {} });
      // Lets pending promise callbacks run, so the check below would catch a request sent after
      // only one of the two conditions.
      await Promise.resolve();
      await Promise.resolve();
      expect(routed).not.toHaveBeenCalled();
      if (order === 'terminate first') route.resolve({ commands: ['/x'], extras: {} });
      else bus.broadcast('SCORMDidTerminateNotification');
      await vi.waitFor(() => expect(routed).toHaveBeenCalledTimes(1));
    });

    it('the page being left answers no clicks once the next item has lifted the guard, until the next content is ready', () => {
      document.body.innerHTML = '<div id="lk-element_1"></div>';
      const triggers = [trigger('1', 'NAVIGATION_NEXT_PAGE_IN_COURSE', '')];
      wire([layer(1)], triggers);
      service.sourceReducer(layer(1), collectSourceTriggers(triggers, 1));
      const button = document.getElementById('lk-element_1')!;
      button.click();
      expect(sequencer.handleStartNavigateFromLMS).toHaveBeenCalledTimes(1);
      // The next item's session has started (the guard is lifted); the old layers are still drawn.
      sequencer.navigationItemHasBeenClicked = false;
      // With the guard lifted, only the service's own leaving flag still holds this click back;
      // the direct call after it shows that navigate checks the flag too.
      button.click();
      void service.navigateToNextPage();
      expect(sequencer.handleStartNavigateFromLMS).toHaveBeenCalledTimes(1);
      // Clears the leaving flag, after which the same button starts a second move.
      bus.broadcast('CourseContentsDidInitializeNotification');
      button.click();
      expect(sequencer.handleStartNavigateFromLMS).toHaveBeenCalledTimes(2);
    });

    it('on the last page a next-page trigger does nothing', () => {
      sequencer.next = false;
      wire([layer(1)], [trigger('1', 'NAVIGATION_NEXT_PAGE_IN_COURSE', '')]);
      bus.broadcast('NAVIGATION_NEXT_PAGE_IN_COURSE', { sourceLayerId: 1, targetLayerIds: [Number.NaN] });
      expect(sequencer.handleStartNavigateFromLMS).not.toHaveBeenCalled();
      // The guard must stay down: it is set only after the can-navigate check passes, otherwise
      // later moves would be blocked.
      expect(sequencer.navigationItemHasBeenClicked).toBe(false);
    });

    it.each([true, false])('a move that finds no item after all lifts the guard and gives the page back (session in use: %s)', async (inUse) => {
      apiInUse = inUse;
      // Makes the check pass once while next is false, so the move is announced and only then
      // turns out to have no item.
      sequencer.canNavigateToNextPage.mockReturnValueOnce(true);
      sequencer.next = false;
      await service.navigateToNextPage();
      expect(sequencer.navigationItemHasBeenClicked).toBe(false);
      // With a session in use, the service just cancels its wait for the end; without one, it has
      // to call the end handler itself to start the item again.
      expect(sequencer.handleEndNavigateFromLMS).toHaveBeenCalledTimes(inUse ? 0 : 1);
      expect(sequencer.getSequenceItemRoute).not.toHaveBeenCalled();
    });

    it('question navigation acts only while the assessment is ready', () => {
      wire([layer(1), layer(2)], [trigger('1', 'NAVIGATION_NEXT_QUESTION', ''), trigger('1', 'NAVIGATION_PREVIOUS_QUESTION', '')]);
      const next = vi.fn();
      // Leaving the ready state inside the first request mimics the assessment moving on, so
      // another layer's handler for the same broadcast finds it not ready and sends no second
      // request.
      bus.on('userRequestedNextButtonNotification', () => {
        next();
        assessmentState = 3;
      });
      bus.broadcast('NAVIGATION_NEXT_QUESTION', { sourceLayerId: 1, targetLayerIds: [Number.NaN] });
      expect(next).toHaveBeenCalledTimes(1);
    });
  });
});
