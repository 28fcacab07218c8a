/*
 * Drives a rendered AuthoringLayerComponent with real mouse events and bus notifications, then
 * reads the layer record and the box's styles. A drag goes from the box through
 * LayerDragController to a DROPPED broadcast, which StubExercise answers with the KEEP, REMOVE or
 * RETURN the test chose; the drop animation that follows ends only when the manual clock is
 * advanced. Hotspot tests take the same route with clicks and pointer events and look at what is
 * broadcast or played. A test calls configure first, as it fills the shared bus, runtime, clock
 * and fakes, then show, then drag and settle.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { SCORMAPIWrapperService } from '../../../../player/scorm/scorm-api-wrapper.service';
import { SequencerService } from '../../../../player/services/sequencer.service';
import { CoursePlaybackModule } from '../../course-playback.module';
import { AssessmentDragndropRecord, AssessmentDragndropSource, AssessmentElementSource } from '../../directives/interaction/assessment-seams';
import { ContentPlaybackEvent, ContentPlaybackLayer, ContentPlaybackLayerTypeEnum as LayerType } from '../../models/page-model';
import { AnimationClock, ManualAnimationClock } from '../../services/animation-clock';
import { AuthoringAnimationService } from '../../services/authoring-animation.service';
import { AuthoringLayerComponent } from './authoring-layer.component';
import { DragNotification } from './layer-drag';

/** The assessment player's current element, a drag-and-drop one. */
class FakeAssessmentPlayerService extends AssessmentElementSource {
  /**
   * With 4 the layers can be dragged; a test sets 7 before showing a layer to get an element whose
   * layers stay put.
   */
  contenttype = 4;
  getCurrentAssessmentElement() {
    return { elementid: 81, contenttype: this.contenttype };
  }
}

/** The drag-and-drop record of the element: layer 7 and 8 are its sources. */
class FakeAssessmentPlayerDragndropService extends AssessmentDragndropSource {
  /**
   * Read when the record is asked for, so a test can still set it after configure, as long as no
   * layer has been shown yet.
   */
  fail = false;
  asked = 0;
  getAssessmentDragndropWithId(): Promise<AssessmentDragndropRecord> {
    this.asked++;
    if (this.fail) return Promise.reject(new Error('404'));
    return Promise.resolve({ dragDropChoices: [{ sourceLayerId: 7, targetLayerId: 50 }, { sourceLayerId: 8, targetLayerId: 50 }] });
  }
}

/**
 * A 100 by 50 layer centred here lands at 400 + (200 - 100) / 2 = 450 and 200 + (100 - 50) / 2 =
 * 225, the figures the drop tests expect.
 */
const TARGET: ContentPlaybackLayer = { id: 50, type: LayerType.TYPE_HOTSPOT, x: 400, y: 200, z: 5, width: 200, height: 100 };

/**
 * A small stand-in of the drag-and-drop exercise: it answers every drop on the bus, in the same
 * turn, as it is told (keep on the target, remove into it, or send the layer back).
 */
class StubExercise {
  answer: 'keep' | 'remove' | 'return' = 'keep';
  /**
   * Objects kept so far. It is raised before the KEEP broadcast, so the first object is number 1
   * and gets no stacking shift.
   */
  placed = 0;
  readonly removed: unknown[] = [];
  constructor(bus: EventsService) {
    // The controller puts the layer's own z-index back before it broadcasts DROPPED. With the
    // order reversed, that write would undo the higher z-index which a KEEP answered in the same
    // turn has just set.
    bus.on(DragNotification.DROPPED, (position: { layerId: number }) => {
      if (this.answer === 'keep') {
        this.placed++;
        bus.broadcast(DragNotification.KEEP, { layerId: position.layerId, dropTargetLayer: TARGET, numberOfDragObjectsInDropTarget: this.placed });
      } else if (this.answer === 'remove') {
        bus.broadcast(DragNotification.REMOVE, { layerId: position.layerId, dropTargetLayer: TARGET });
      } else {
        bus.broadcast(DragNotification.RETURN, { layerId: position.layerId });
      }
    });
    // REMOVED is sent when the removal animation completes, so this list stays empty until the
    // clock has passed its end.
    bus.on(DragNotification.REMOVED, (request: unknown) => this.removed.push(request));
  }
}

describe('AuthoringLayerComponent: dragging, drop animations and hotspots', () => {
  let bus: EventsService;
  let runtime: RuntimeService;
  let clock: ManualAnimationClock;
  let records: FakeAssessmentPlayerDragndropService;
  let elements: FakeAssessmentPlayerService;
  let exercise: StubExercise;
  const fixtures: ComponentFixture<AuthoringLayerComponent>[] = [];

  // Hotspot tests pass their own values, often none, so that no player type is set and the layers
  // are not part of an assessment.
  function configure(runtimeValues: Record<string, unknown> = { CoursePlaybackPlayerType: 'Assessment' }) {
    records = new FakeAssessmentPlayerDragndropService();
    elements = new FakeAssessmentPlayerService();
    // The device service is a proxy that answers false to whatever method is called on it, so no
    // device branch needs a stub of its own. The translation stub returns namespace and key, which
    // lets a test recognise a translated text.
    TestBed.configureTestingModule({
      imports: [CoursePlaybackModule],
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        provideHttpClient(),
        { provide: AnimationClock, useClass: ManualAnimationClock },
        { provide: AssessmentElementSource, useValue: elements },
        { provide: AssessmentDragndropSource, useValue: records },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: 'https://lms.example.org', urlWithWebservicePrefix: (p: string) => p, protocol: 'https', ngContext: '' } },
        { provide: DeviceDiscoveryService, useValue: new Proxy({}, { get: () => () => false }) },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
        { provide: SequencerService, useValue: { currentSequenceItem: { id: 3, contentid: 812 } } },
        { provide: SCORMAPIWrapperService, useValue: { doGetValue: () => Promise.resolve('') } },
        { provide: RemoteI18nService, useValue: { getplugin: (namespace: string, key: string) => `${namespace}::${key}` } },
      ],
    });
    // The first inject builds the test module, so every provider has to be in place above this
    // line.
    bus = TestBed.inject(EventsService);
    runtime = TestBed.inject(RuntimeService);
    // Runtime values are set before any component exists, so a layer already finds them when it is
    // created.
    for (const [key, value] of Object.entries(runtimeValues)) runtime.setValueWithKey(key, value);
    clock = TestBed.inject(AnimationClock) as ManualAnimationClock;
    exercise = new StubExercise(bus);
  }

  // Creates a layer component, attaches it to the page and waits until it can be used. Being in
  // the document lets bubbling events from the box reach the document.
  async function show(layer: ContentPlaybackLayer, events: ContentPlaybackEvent[] = []) {
    const fixture = TestBed.createComponent(AuthoringLayerComponent);
    fixture.componentRef.setInput('layer', layer);
    fixture.componentRef.setInput('events', events);
    fixture.componentRef.setInput('triggers', []);
    document.body.appendChild(fixture.nativeElement);
    fixtures.push(fixture);
    await fixture.whenStable();
    // Whether a layer can be dragged depends on a record that arrives through a promise. A timer
    // turn lets such pending callbacks run, and the change detection after it brings their result,
    // such as the pointer cursor, into the DOM.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    return fixture;
  }

  const box = (fixture: ComponentFixture<AuthoringLayerComponent>) => (fixture.nativeElement as HTMLElement).firstElementChild as HTMLElement;
  // Makes a new record on each call, because a drag rewrites x and y in the layer record and a
  // shared one would carry its position into the next test.
  const dragLayer = (id: number, at = { x: 300, y: 200 }): ContentPlaybackLayer => ({ id, type: LayerType.TYPE_HOTSPOT, ...at, z: 3, width: 100, height: 50 });

  /** Presses on the box, moves the pointer by (dx, dy) screen pixels and lets go. */
  async function drag(fixture: ComponentFixture<AuthoringLayerComponent>, dx: number, dy: number, release = true) {
    // Press at 500/300 is arbitrary: only the distance to the later points counts. Move and
    // release go to the document, as a pointer may leave the box during a drag. With release false
    // the drag stays open and the caller has to send the mouseup.
    const element = box(fixture);
    element.dispatchEvent(new MouseEvent('mousedown', { clientX: 500, clientY: 300, bubbles: true, cancelable: true }));
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 500 + dx, clientY: 300 + dy, bubbles: true }));
    if (release) document.dispatchEvent(new MouseEvent('mouseup', { clientX: 500 + dx, clientY: 300 + dy, bubbles: true }));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Lets the drop animations run to their end. */
  async function settle(fixture: ComponentFixture<AuthoringLayerComponent>) {
    // The drop animations last 0.25 seconds, so 0.3 takes them past their end and their completion
    // callbacks write the final position.
    clock.advance(0.3);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  afterEach(() => {
    // splice(0) empties the shared list while handing over its content, so no fixture is destroyed
    // again after the next test.
    fixtures.splice(0).forEach((f) => (f.destroy(), f.nativeElement.remove()));
    clock?.release();
    TestBed.resetTestingModule();
  });

  describe('dragging', () => {
    beforeEach(() => configure());

    // From 300/200: 300 - 320 = -20 becomes 0; 300 + 690 = 990 would end at 1090, so x becomes
    // 1024 - 100 = 924; 200 + 360 = 560 would end at 610, so y becomes 580 - 50 = 530.
    it.each<[string, number, number, number, number]>([
      ['past the left edge', -320, 0, 0, 200],
      ['past the right edge', 690, 0, 924, 200],
      ['past the bottom', 0, 360, 300, 530],
    ])('a 100 by 50 layer dragged %s stays on the stage', async (_case, dx, dy, x, y) => {
      // The return animation writes the record only on completion, and the clock is not advanced
      // here, so the clamped drop position can still be read. A KEEP would raise the z-index to 6
      // at once and break the last check.
      exercise.answer = 'return';
      const fixture = await show(dragLayer(7));
      expect(box(fixture).style.cursor).toBe('pointer');
      await drag(fixture, dx, dy);
      expect(fixture.componentInstance.layer()).toMatchObject({ x, y });
      expect(box(fixture).style.left).toBe(`${x}px`);
      expect(box(fixture).style.top).toBe(`${y}px`);
      expect(box(fixture).style.zIndex).toBe('3');
    });

    // The factor is 1 when the layer is made and 0.5 when the drag begins. 100 screen pixels then
    // count as 100 / 0.5 = 200 stage pixels, giving 300 + 200 = 500; the earlier factor would give
    // 400.
    it('moves with the scale factor in force when the drag started', async () => {
      exercise.answer = 'return';
      runtime.setValueWithKey('courseplayerAppliedScaleFactor', 1);
      const fixture = await show(dragLayer(7));
      runtime.setValueWithKey('courseplayerAppliedScaleFactor', 0.5);
      await drag(fixture, 100, 0, false);
      expect(fixture.componentInstance.layer().x).toBe(500);
      // Ends the drag left open above, so that it does not reach into the next test.
      document.dispatchEvent(new MouseEvent('mouseup', { clientX: 600, clientY: 300 }));
    });

    it.each<[string, () => void]>([
      ['outside an assessment', () => runtime.setValueWithKey('CoursePlaybackPlayerType', 'Page')],
      ['on another kind of element', () => (elements.contenttype = 7)],
      ['when the record cannot be read', () => (records.fail = true)],
    ])('a layer is not draggable %s', async (_case, arrange) => {
      // Has to come before show, since the conditions for dragging are looked up for a layer when
      // it is shown.
      arrange();
      const fixture = await show(dragLayer(7));
      await drag(fixture, 100, 0);
      expect(fixture.componentInstance.layer().x).toBe(300);
      expect(box(fixture).style.cursor).not.toBe('pointer');
    });

    it('a layer the record does not name is not draggable', async () => {
      // The record lists 7 and 8 as sources, so 9 has no entry although player type and element
      // kind are right.
      const fixture = await show(dragLayer(9));
      await drag(fixture, 100, 0);
      expect(fixture.componentInstance.layer().x).toBe(300);
    });
  });

  describe('drop animations', () => {
    beforeEach(() => configure());

    it('kept objects stack on the target: the first at 450/225, the second 4 px on, above it', async () => {
      const first = await show(dragLayer(7));
      const second = await show(dragLayer(8, { x: 100, y: 100 }));
      // Dropped at 450/220, then centred to 450/225 as number 1, with z-index 5 + 1 = 6.
      await drag(first, 150, 20);
      await settle(first);
      expect(first.componentInstance.layer()).toMatchObject({ x: 450, y: 225 });
      expect(box(first).style.zIndex).toBe('6');
      // Dropped at 300/150, away from the target, yet the stub keeps it all the same. As number 2
      // it is shifted by 4 * (2 - 1) = 4 px both ways, to 454/229, with z-index 5 + 2 = 7.
      await drag(second, 200, 50);
      await settle(second);
      expect(second.componentInstance.layer()).toMatchObject({ x: 454, y: 229 });
      expect(box(second).style.zIndex).toBe('7');
      expect([box(second).style.left, box(second).style.top]).toEqual(['454px', '229px']);
    });

    it('a removed object ends hidden at 80% on the target; a reset brings it back to its place, whole and visible', async () => {
      exercise.answer = 'remove';
      const fixture = await show(dragLayer(7));
      await drag(fixture, 150, 20);
      await settle(fixture);
      const element = box(fixture);
      // The animation's autoAlpha fades opacity to 0 and then sets visibility to hidden, which is
      // why both are checked.
      expect(getComputedStyle(element).visibility).toBe('hidden');
      expect(Number(element.style.opacity)).toBe(0);
      expect(element.style.transform).toContain('scale(0.8');
      // Read from the element, not from the layer record: a removal moves only the box, and the
      // record keeps the drop position 450/220.
      expect([element.style.left, element.style.top]).toEqual(['450px', '225px']);
      expect(exercise.removed).toEqual([{ layerId: 7, dropTargetLayer: TARGET }]);

      bus.broadcast(DragNotification.RESET, { layerId: 7 });
      // The way back is animated too, so the clock has to pass its end again before the record
      // holds 300/200.
      await settle(fixture);
      expect(fixture.componentInstance.layer()).toMatchObject({ x: 300, y: 200 });
      expect(Number(element.style.opacity)).toBe(1);
      // GSAP restores visibility as inherit rather than visible, so the check only rules out
      // hidden.
      expect(element.style.visibility).not.toBe('hidden');
      expect(element.style.transform).not.toContain('scale(0.8');
    });

    it('a returned object goes back to its authored place', async () => {
      exercise.answer = 'return';
      const fixture = await show(dragLayer(7));
      await drag(fixture, 150, 20);
      // Until the animation completes the record still holds the drop point, 300 + 150 and 200 +
      // 20.
      expect(fixture.componentInstance.layer()).toMatchObject({ x: 450, y: 220 });
      await settle(fixture);
      expect(fixture.componentInstance.layer()).toMatchObject({ x: 300, y: 200 });
    });

    it.each([true, false])('an answer given before is placed at once, shown: %s', async (visible) => {
      const fixture = await show(dragLayer(7));
      // Placing runs no animation, so there is no settle here. Number 2 on the target gives 450 +
      // 4 and 225 + 4.
      bus.broadcast(DragNotification.PLACE, { dragObjectLayer: { id: 7 }, dropTargetLayer: TARGET, numberOfDragObjectsInDropTarget: 2, usedChoicesVisible: visible });
      fixture.detectChanges();
      expect(fixture.componentInstance.layer()).toMatchObject({ x: 454, y: 229 });
      expect(box(fixture).style.display).toBe(visible ? 'inline-block' : 'none');
    });
  });

  describe('hotspots', () => {
    const hotspot: ContentPlaybackLayer = { id: 30, type: LayerType.TYPE_HOTSPOT, x: 10, y: 10, z: 1, width: 50, height: 50 };
    const bound: ContentPlaybackLayer = { id: 31, type: LayerType.TYPE_TEXT, x: 100, y: 10, z: 2, width: 50, height: 50, htmltext: 'x' };
    // Ties layer 31 to hotspot 30. In these tests bindeventid 1 is the pointer binding, 2
    // click-unclick and 3 click-popup.
    const bind = (bindeventid: number): ContentPlaybackEvent => ({ type: 3, time: 4, effect: 0, layerid: 31, bindtolayerid: 30, bindeventid, locale: '' });
    // Times 4 and 9 differ from 0 on purpose for the check below: a click plays the effect with
    // time 0, not at its place on the timeline.
    const effects: ContentPlaybackEvent[] = [
      { type: 1, time: 4, effect: 3, layerid: 31, bindtolayerid: -1, bindeventid: -1, locale: '' },
      { type: 2, time: 9, effect: 4, layerid: 31, bindtolayerid: -1, bindeventid: -1, locale: '' },
    ];

    it('clicks on a click-unclick hotspot play START, END, START of the bound layer', async () => {
      configure({});
      const events = [bind(2), ...effects];
      // Replaced before either layer is shown, so calls are recorded and no real effect runs.
      const played = vi.spyOn(TestBed.inject(AuthoringAnimationService), 'effectForEventHotSpot').mockImplementation(() => undefined);
      const spot = await show(hotspot, events);
      await show(bound, events);
      // The third click shows that the hotspot toggles back to the start effect instead of
      // stopping after one round.
      for (let i = 0; i < 3; i++) box(spot).click();
      expect(played.mock.calls.map(([event, , type]) => [event.time, type])).toEqual([
        [0, 1],
        [0, 2],
        [0, 1],
      ]);
    });

    it('a click-popup binding is announced first and plays nothing; pointer bindings show and hide', async () => {
      configure({});
      const events = [bind(3), bind(2), bind(1)];
      const seen: string[] = [];
      // All four notifications write into one list, so their order across names can be compared.
      // The names are shortened and followed by the bindeventid of the event that came with them.
      for (const name of ['hotspotLayerWithCloseButtonDidReceiveMouseClickEvent', 'hotspotLayerDidReceiveMouseClickEvent', 'hotspotLayerDidReceiveMouseOverEvent', 'hotspotLayerDidReceiveMouseOutEvent']) {
        bus.on(name, (event: ContentPlaybackEvent) => seen.push(`${name.replace('hotspotLayer', '').replace('DidReceiveMouse', '')} ${event.bindeventid}`));
      }
      const spot = await show(hotspot, events);
      box(spot).click();
      // Sent straight to the box, because mouseenter and mouseleave do not bubble.
      box(spot).dispatchEvent(new MouseEvent('mouseenter'));
      box(spot).dispatchEvent(new MouseEvent('mouseleave'));
      expect(seen).toEqual(['WithCloseButtonClickEvent 3', 'ClickEvent 2', 'OverEvent 1', 'OutEvent 1']);
    });

    // Without a label the name falls back to a translated text, seen here as the stub's namespace
    // and key. A pointer-only hotspot gets neither role nor name, even with a label set.
    it.each<[string, ContentPlaybackEvent[], string | undefined, [string | null, string | null]]>([
      ['click-unclick, no label', [bind(2)], undefined, ['button', 'authoring::hotspot_toggle']],
      ['click-popup, with a label', [bind(3)], 'Open the note', ['button', 'Open the note']],
      ['pointer only', [bind(1)], 'Open the note', [null, null]],
    ])('a hotspot is a named button only where a click does something: %s', async (_case, events, defaultLabel, [role, name]) => {
      configure({});
      const spot = await show({ ...hotspot, defaultLabel }, events);
      expect([box(spot).getAttribute('role'), box(spot).getAttribute('aria-label')]).toEqual([role, name]);
    });

    it('a hotspot exercise ignores hotspot bindings', async () => {
      configure({ AssessmentCurrentElementContentType: 7 });
      // One mock serves both notifications, so either of them arriving fails the test.
      const seen = vi.fn();
      bus.on('hotspotLayerDidReceiveMouseClickEvent', seen);
      bus.on('hotspotLayerDidReceiveMouseOverEvent', seen);
      const spot = await show(hotspot, [bind(2), bind(1)]);
      box(spot).click();
      box(spot).dispatchEvent(new MouseEvent('mouseenter'));
      expect(seen).not.toHaveBeenCalled();
    });
  });
});
