/*
 * Checks which controls the playback controller renders for a device and its settings, that
 * destroying it leaves no bus handlers behind, and how swipes are recognised and where they are
 * listened for. setUp prepares the injected services and has to run before controller(), because
 * the component reads device and settings while it is constructed. The swipe tests need neither:
 * they send synthetic events straight to a document or a frame's body.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { ContentTypes } from '../../models/sequence';
import { SequencerSkinService } from '../../services/sequencer-skin.service';
import { SequencerService } from '../../services/sequencer.service';
import { PlaybackControlsModule } from '../playback-controls.module';
import { PlaybackNotices as N } from '../playback-notices';
import { SwipeRecognizer } from '../../../core/gestures/swipe-recognizer';
import { PlaybackControllerComponent, swipeTargetFor } from './playback-controller.component';

type Device = 'desktop' | 'tablet' | 'phone';

/**
 * Builds the test module with a faked device service, then fills the real runtime, sequencer and
 * skin services. The orientation is the device's own; the course's wish comes in through settings.
 */
function setUp(device: Device, settings: Record<string, unknown>, exitBtnForEmbeddedPopup = false, orientation: 'landscape' | 'portrait' = 'landscape', nativeApp = false) {
  TestBed.configureTestingModule({
    imports: [PlaybackControlsModule],
    providers: [
      provideZonelessChangeDetection(),
      provideNoopAnimations(),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Log, useValue: { error: vi.fn(), warn: vi.fn(), log: vi.fn(), info: vi.fn(), trace: vi.fn() } },
      {
        provide: DeviceDiscoveryService,
        useValue: {
          deviceIsPhone: () => device === 'phone',
          deviceIsTablet: () => device === 'tablet',
          // A phone and a tablet both count as Android here.
          deviceIsAndroid: () => device !== 'desktop',
          deviceIsNativeApp: () => nativeApp,
          deviceIsEmulated: () => false,
          deviceIsIOS: () => false,
          deviceOrientation: () => orientation,
          // One screen of 844 by 390, turned by the orientation; the layout size below gives the
          // same numbers.
          reportedDeviceWidth: () => (orientation === 'landscape' ? 844 : 390),
          reportedDeviceHeight: () => (orientation === 'landscape' ? 390 : 844),
          layoutOrientation: () => orientation,
          layoutSize: () => (orientation === 'landscape' ? { width: 844, height: 390 } : { width: 390, height: 844 }),
          calculateBoundsForInlinePopupPlaybackWithPlaybackSize: (size: unknown) => size,
          calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints: () => ({ width: 800, height: 500 }),
        },
      },
    ],
  });
  const runtime = TestBed.inject(RuntimeService);
  // Written before any component exists, since the controller copies the settings into fields at
  // construction and does not read most of them again.
  for (const [key, value] of Object.entries(settings)) runtime.setValueWithKey(key, value);
  const sequencer = TestBed.inject(SequencerService);
  sequencer.sequence = { componentid: 1, componentaccessid: 2, title: 'C', resumeCourseEnabled: false, items: [], exitBtnForEmbeddedPopup, verticalMenu: 'NONE' };
  sequencer.flattenedItems = [];
  // start() copies this flag into controlsEnabled.
  TestBed.inject(SequencerSkinService).navigationSkin = { enabled: true };
}

/**
 * Creates the controller and waits until its deferred start has run.
 */
async function controller(contentType: number = ContentTypes.TYPE_PAGE) {
  const fixture = TestBed.createComponent(PlaybackControllerComponent);
  fixture.componentRef.setInput('attachTo', 'coursecontents');
  fixture.componentRef.setInput('contentType', contentType);
  fixture.detectChanges();
  await fixture.whenStable();
  // ngAfterViewInit puts start() in a zero timeout; this later one resolves after it, and the
  // second whenStable lets the resulting changes render.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
  return fixture;
}

describe('the playback controller', () => {
  // Each row holds the test's name, the device, the settings, the exit button flag, the id of the
  // container expected (null for none) and whether it runs in the native app.
  it.each<[string, Device, Record<string, unknown>, boolean, string | null, boolean?]>([
    ['a desktop with the fixed menu type shows the bar', 'desktop', { playbackControllerMenuType: 'FIXED' }, false, 'lkHorizontalPlaybackControllerContainer'],
    ['a desktop with another menu type shows nothing, not even the menu', 'desktop', { playbackControllerMenuType: 'FLOATING' }, false, null],
    ['a tablet with the exit button and menu type "NONE" shows the restricted bar', 'tablet', { playbackControllerMenuType: 'NONE' }, true, 'lkHorizontalPlaybackControllerContainer'],
    ['a phone with real estate "NONE" shows nothing', 'phone', { menuRealEstateType: 'NONE', screenOrientation: 'landscape' }, false, null],
    ['a phone in the app, turned to the course’s landscape, shows the column', 'phone', { menuRealEstateType: 'OCCUPY', screenOrientation: 'LANDSCAPE' }, false, 'lkPhoneLandscapePlaybackControllerContainer', true],
    ['a phone browser held upright shows the bar, whatever the course says', 'phone', { menuRealEstateType: 'OCCUPY', screenOrientation: 'LANDSCAPE' }, false, 'lkPhonePortraitPlaybackControllerContainer'],
    ['a phone with "any" follows the device', 'phone', { menuRealEstateType: 'OVERLAY', screenOrientation: 'Any' }, false, 'lkPhonePortraitPlaybackControllerContainer'],
  ])('%s', async (_case, device, settings, exitBtn, shown, nativeApp = false) => {
    // The device is held upright in every row, so the column can appear only through the course's
    // setting: in the app 'LANDSCAPE' is lowercased and wins over the device, in a browser it is
    // ignored.
    setUp(device, settings, exitBtn, 'portrait', nativeApp);
    const fixture = await controller();
    const root: HTMLElement = fixture.nativeElement;
    // Matches by the end of the id, so a second container shown by mistake would make the list too
    // long and fail the comparison.
    const ids = [...root.querySelectorAll('[id$="PlaybackControllerContainer"]')].map((el) => el.id);
    expect(ids).toEqual(shown ? [shown] : []);
    // The menu has to be there exactly when a container is.
    expect(root.querySelector('lk-course-navigation-menu') !== null).toBe(shown !== null);
    if (device === 'tablet') expect(root.querySelector('lk-exit-course')).not.toBeNull();
  });

  it('takes every event-bus handler, listener and recogniser of its view along when it goes', async () => {
    setUp('phone', { menuRealEstateType: 'OVERLAY', screenOrientation: 'landscape', playpauseEnabled: true, progressbarEnabled: true, timestampEnabled: true });
    const events = TestBed.inject(EventsService);
    // The test takes a non-null result of broadcast as the sign of a handler. Names that are
    // answered before the controller exists are noted so they are not blamed on it later.
    const before = new Set(Object.values(N).filter((name) => events.broadcast(name) !== null));
    const fixture = await controller();
    // Replacing the method on the prototype also catches the recogniser that start() has already
    // made.
    const destroyRecognizer = vi.spyOn(SwipeRecognizer.prototype, 'destroy');
    // Proves that handlers were there at all; without it the empty list below could pass for a
    // controller that registered nothing.
    expect(events.broadcast(N.courseMenuWillShow)).not.toBeNull();
    fixture.destroy();
    const left = Object.values(N).filter((name) => !before.has(name) && events.broadcast(name) !== null);
    expect(left).toEqual([]);
    expect(destroyRecognizer).toHaveBeenCalled();
  });
});

describe('swipes', () => {
  // Plays one horizontal stroke as three events: down at the start, a move halfway in distance and
  // time, up at the end. From 400 to 200 in 60 ms the move is at 300 after 30 ms.
  function stroke(target: EventTarget, input: 'pointer' | 'touch', from: number, to: number, ms = 60): void {
    // Events are built with the constructor of the target's own window, which for a frame differs
    // from the test's window.
    const view = ((target as Document).defaultView ?? (target as Node).ownerDocument?.defaultView)!;
    const at = (x: number) => ({ clientX: x, clientY: 100, identifier: 1, target } as unknown as Touch);
    const send = (type: string, x: number, time: number) => {
      const event =
        input === 'pointer'
          ? Object.assign(new view.Event(type, { bubbles: true }), { pointerId: 1, isPrimary: true, clientX: x, clientY: 100 })
          : Object.assign(new view.Event(type, { bubbles: true }), { changedTouches: [at(x)], touches: type === 'touchend' ? [] : [at(x)] });
      // An event's time stamp is read-only, so it is overridden on the instance; a stroke of 5000
      // ms then needs no real waiting.
      Object.defineProperty(event, 'timeStamp', { value: time });
      target.dispatchEvent(event);
    };
    const [down, move, up] = input === 'pointer' ? ['pointerdown', 'pointermove', 'pointerup'] : ['touchstart', 'touchmove', 'touchend'];
    send(down, from, 0);
    send(move, (from + to) / 2, ms / 2);
    send(up, to, ms);
  }

  it.each<['pointer' | 'touch']>([['pointer'], ['touch']])('are told apart by direction, travel and speed (%s events)', (input) => {
    const seen: string[] = [];
    const recognizer = new SwipeRecognizer(document, (direction) => seen.push(direction), { input });
    stroke(document, input, 400, 200); // left
    stroke(document, input, 200, 400); // right
    stroke(document, input, 200, 205); // too short
    stroke(document, input, 200, 400, 5000); // too slow
    recognizer.destroy();
    stroke(document, input, 400, 200); // after the end
    // Of the five strokes just the first two count: the third travels 5 pixels, the fourth takes
    // 5000 ms and the fifth comes after destroy().
    expect(seen).toEqual(['left', 'right']);
  });

  it('reach into the body of a same-origin content frame, and not into a frame without a document for us', () => {
    // Two nested frames with the same name, because for this content type swipeTargetFor descends
    // through 'coursecontents' twice.
    const outer = document.createElement('iframe');
    outer.name = 'coursecontents';
    document.body.appendChild(outer);
    const inner = outer.contentDocument!.createElement('iframe');
    inner.name = 'coursecontents';
    outer.contentDocument!.body.appendChild(inner);
    const body = swipeTargetFor(ContentTypes.TYPE_SCORM);
    expect(body).toBe(inner.contentDocument!.body);

    const seen: string[] = [];
    const recognizer = new SwipeRecognizer(body!, (d) => seen.push(d), { input: 'touch' });
    stroke(body!, 'touch', 400, 150);
    expect(seen).toEqual(['left']);
    recognizer.destroy();

    // A getter that throws exercises the catch in swipeTargetFor, which has to answer null instead
    // of passing the error on.
    Object.defineProperty(inner, 'contentDocument', { get: () => { throw new DOMException('cross-origin', 'SecurityError'); } });
    expect(swipeTargetFor(ContentTypes.TYPE_SCORM)).toBeNull();
    // Null because the document holds no element with the viewer's class.
    expect(swipeTargetFor(ContentTypes.TYPE_DIPLOMA)).toBeNull();
    expect(swipeTargetFor(ContentTypes.TYPE_PAGE)).toBe(document);
    // Takes the frames out of the shared document, where later lookups by name would find them.
    outer.remove();
  });
});
