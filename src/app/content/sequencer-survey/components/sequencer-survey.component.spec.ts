/*
 * Checks which status a survey item is left with, and how the survey player starts, shows, changes
 * and ends an item inside a course. The sequencer, SCORM and device services are fakes, while the
 * runtime store and the event bus are the real ones, so broadcasts and session flags work as they
 * do in the app. The fakes write their calls to one shared trace, which lets a test compare order
 * as well as presence. A player test sets the faked answers it needs, calls `open()`, then
 * broadcasts an event, clicks or destroys the component, and reads the trace or the DOM.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { SequenceItem } from '../../../player/models/sequence';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { SequencerSkinService } from '../../../player/services/sequencer-skin.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { SurveyComponent } from '../../survey-player/components/survey/survey.component';
import { SequencerSurveyModule } from '../sequencer-survey.module';
import { SequencerSurveyComponent, surveyUnloadStatus } from './sequencer-survey.component';

const item = (id: number): SequenceItem => ({ id, type: 3, title: `Survey ${id}`, hidden: false, identifierref: `I${id}`, items: [] });
/**
 * Resolves on a new timer turn, so promise callbacks already queued and zero-delay timers set
 * earlier run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('survey as a course item', () => {
  // Only the exact value "completed" is kept; every other reading in the table, a missing one
  // included, becomes "incomplete".
  it.each<[string | null | undefined, string]>([
    ['completed', 'completed'],
    ['incomplete', 'incomplete'],
    ['not attempted', 'incomplete'],
    ['unknown', 'incomplete'],
    [undefined, 'incomplete'],
  ])('an item whose completion reads %j is left %s', (read, status) => {
    expect(surveyUnloadStatus(read)).toBe(status);
  });

  describe('player', () => {
    let fixture: ComponentFixture<SequencerSurveyComponent>;
    let runtime: RuntimeService;
    let events: EventsService;
    // The trace the fakes append to, in call order. `open()` replaces it with an empty array, so
    // entries never carry over from one test to the next.
    let calls: string[];
    let completion: string;
    // Drives the prerequisites fake: false lets the item start, true blocks it, and an Error makes
    // the read fail. It is read at call time, so a test can change it after `open()` and affect
    // the next attempt.
    let locked: boolean | Error;
    let sequencer: Record<string, any>;

    /** Opens the player; `runAs` and `exitBtn` are the sequence's display settings. */
    async function open(preset: (runtime: RuntimeService) => void = () => undefined, { runAs = 'FULLSIZE', exitBtn = false } = {}) {
      calls = [];
      sequencer = {
        currentSequenceItem: item(41),
        currentComponentAccessId: 9553,
        sequenceRunAsType: runAs,
        playbackSize: { width: 1024, height: 580 },
        sequence: { exitBtnForEmbeddedPopup: exitBtn },
        numberOfVisiblePages: 3,
        getCMIData: async () => [],
        navigationFailure: signal(null),
        navigationItemHasBeenClicked: true,
        currentItemId: null,
        itemHasUnfulfilledPrerequisites: vi.fn(async (i: SequenceItem) => {
          // Logged before the throw, so a failed read leaves its entry in the trace too.
          calls.push(`prerequisites ${i.id}`);
          if (locked instanceof Error) throw locked;
          return locked;
        }),
        registerSequenceItemForTrackingWithId: vi.fn(async (id: number) => void calls.push(`register ${id}`)),
        // No move posted the item: the player posts it itself.
        currentItemPosted(id: number) {
          // Passes through `this` to the spy above, so a post made by either method leaves the
          // same "register" entry.
          return this.registerSequenceItemForTrackingWithId(id);
        },
        canNavigateToNextPage: () => true,
        canNavigateToPreviousPage: () => false,
      };
      // Starting and ending a page here also tells the real runtime store that a session began or
      // finished. Without that the flags the player depends on would stay as if no session had
      // ever been open.
      const scorm = {
        loadPage: vi.fn(async () => {
          calls.push('loadPage');
          runtime.scormApiIntialized();
        }),
        doGetValue: vi.fn(async (element: string) => (calls.push(`get ${element}`), completion)),
        doSetValue: vi.fn(async (element: string, value: string) => (calls.push(`set ${element}=${value}`), 'true' as const)),
        unloadPage: vi.fn(async (status: string) => {
          calls.push(`unloadPage ${status}`);
          runtime.scormApiTerminatedOrFinished();
        }),
      };
      TestBed.configureTestingModule({
        imports: [SequencerSurveyModule],
        providers: [
          provideNoopAnimations(),
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ itemid: '41' })) } },
          { provide: SequencerService, useValue: sequencer },
          { provide: SCORMService, useValue: scorm },
          { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => `/ws${path}` } },
          {
            provide: DeviceDiscoveryService,
            useValue: {
              deviceIsPhone: () => false,
              deviceIsTablet: () => false,
              deviceIsIOS: () => false,
              deviceIsNativeApp: () => false,
              deviceOrientation: () => 'landscape',
              reportedDeviceWidth: () => 1366,
              reportedDeviceHeight: () => 900,
              layoutSize() {
                // Built from the two methods above through `this`, so it gives 1366 by 900 and
                // follows them if they are changed.
                return { width: this.reportedDeviceWidth(), height: this.reportedDeviceHeight() };
              },
              layoutOrientation() {
                return this.deviceOrientation();
              },
              // Both calculations return the same box, so the two popup cases below can expect one
              // height.
              calculateBoundsForInlinePopupPlaybackWithPlaybackSize: () => ({ width: 900, height: 510 }),
              calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints: () => ({ width: 900, height: 510 }),
            },
          },
          { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
          { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
        ],
      });
      runtime = TestBed.inject(RuntimeService);
      events = TestBed.inject(EventsService);
      // The course's settings: the fixed controller under the content, with next and previous.
      runtime.setValueWithKey('playbackControllerMenuType', 'FIXED');
      TestBed.inject(SequencerSkinService).navigationSkin = { enabled: true };
      // Must run before the component is created: it puts flags and listeners in place that the
      // player meets while it starts.
      preset(runtime);
      fixture = TestBed.createComponent(SequencerSurveyComponent);
      // First the start sequence's timers and promises run, then the fixture is awaited, so that
      // the assertions see the rendered result.
      await settle();
      await fixture.whenStable();
    }

    // Queries the DOM tree afresh on each call, so a view replaced after an event is not confused
    // with an earlier result.
    const surveyViews = () => fixture.debugElement.queryAll(By.directive(SurveyComponent)).map((view) => view.componentInstance as SurveyComponent);

    beforeEach(() => {
      completion = 'not attempted';
      locked = false;
    });

    it('starts the item in order, clears stale move flags, shows the survey and announces the content', async () => {
      const ready = vi.fn();
      await open((r) => {
        r.setNavigationFromLMS();
        r.setExitFromLMS();
        // Subscribed before the player exists, because the announcement is made during `open()`
        // and a later listener would miss it.
        TestBed.inject(EventsService).on('CourseContentsDidInitializeNotification', ready);
      });
      // Comparing the whole array fixes the order and also rules out extra calls: prerequisites
      // come before the item is registered, and the completion is read only after the page has
      // loaded.
      expect(calls).toEqual(['prerequisites 41', 'register 41', 'loadPage', 'get cmi.completion_status']);
      expect(runtime.isNavigationFromLMS()).toBe(false);
      expect(runtime.isExitFromLMS()).toBe(false);
      // The fake starts with true here and with a null `currentItemId`, so both expectations prove
      // that the player wrote the values.
      expect(sequencer['navigationItemHasBeenClicked']).toBe(false);
      expect(sequencer['currentItemId']).toBe(41);
      expect(surveyViews()).toHaveLength(1);
      expect(surveyViews()[0].itemId()).toBe(41);
      expect(ready).toHaveBeenCalledTimes(1);
      expect(fixture.nativeElement.querySelector('.lk-sequencer-survey-spinner')).toBeNull();
    });

    it.each<[string, string, string]>([
      ['a first visit left early', 'not attempted', 'incomplete'],
      ['a revisit of a completed item', 'completed', 'completed'],
    ])('%s writes "%s" → leaves it %s', async (_case, read, left) => {
      completion = read;
      await open();
      runtime.setNavigationFromLMS();
      events.broadcast('navigationFromLMSWillOccurNotification');
      await settle();
      // The status read at the start decides the one written at the end: "not attempted" leaves as
      // "incomplete", while "completed" is not downgraded by a revisit.
      expect(calls.at(-1)).toBe(`unloadPage ${left}`);
    });

    it('the survey end writes "completed", then ends the session "completed"', async () => {
      await open();
      events.broadcast('SurveyEndedNotification');
      await settle();
      // The first four entries belong to the start sequence, from the prerequisites to the
      // completion read; slicing them off leaves just what the survey's end caused.
      expect(calls.slice(4)).toEqual(['set cmi.completion_status=completed', 'unloadPage completed']);
    });

    it('a following survey item gets a survey view of its own', async () => {
      await open();
      const first = surveyViews()[0];
      // The current item is switched before the broadcast, since the event carries no item and the
      // player has to take it from the sequencer.
      sequencer['currentSequenceItem'] = item(42);
      events.broadcast('navigationFromSCOHasOccurredNotification', { commands: [], extras: {} }, false);
      await settle();
      await fixture.whenStable();
      expect(surveyViews()).toHaveLength(1);
      // Compares instances, so reusing the old view with a new item id would fail even though the
      // id check below would pass.
      expect(surveyViews()[0]).not.toBe(first);
      expect(surveyViews()[0].itemId()).toBe(42);
      expect(calls).toContain('register 42');
    });

    it('a locked item opens no session, and moving on reports its end', async () => {
      locked = true;
      await open();
      // The trace stops at the prerequisites: a locked item is neither registered nor given a
      // SCORM page.
      expect(calls).toEqual(['prerequisites 41']);
      expect(surveyViews()).toHaveLength(0);
      const finished = vi.fn();
      events.on('ContentWithPrerequisitesDidFinishNotification', finished);
      events.broadcast('currentSequenceItemDidUpdateNotification', item(42));
      expect(finished).toHaveBeenCalledTimes(1);
      fixture.destroy();
      // No session was opened, so destroying the player must not try to close one.
      expect(calls).not.toContain('unloadPage incomplete');
    });

    it('a failed prerequisites read says so and starts again on request', async () => {
      locked = new Error('offline');
      await open();
      const alert = fixture.nativeElement.querySelector('[role=alert]') as HTMLElement;
      expect(alert.textContent).toContain('sequencer::itemLoadFailed');
      expect(fixture.nativeElement.querySelector('.lk-sequencer-survey-spinner')).toBeNull();
      // Unlocked before the click, because the retry asks the prerequisites fake again.
      locked = false;
      (alert.querySelector('button') as HTMLButtonElement).click();
      await settle();
      await fixture.whenStable();
      expect(surveyViews()).toHaveLength(1);
    });

    it('waits for the previous session to end before it starts', async () => {
      // The runtime store already reports an open session when the player is built, so nothing may
      // be called until that session has ended and the move is announced.
      await open((r) => r.scormApiIntialized());
      expect(calls).toEqual([]);
      runtime.scormApiTerminatedOrFinished();
      events.broadcast('navigationFromLMSHasOccurredNotification');
      await settle();
      expect(calls[0]).toBe('prerequisites 41');
    });

    // The last two columns are the close button's `attachTo` and the popup's height; null means
    // that the element is not expected. The first row has the button setting on but still expects
    // none, since it counts only in a popup.
    it.each<[string, string, boolean, string | null, string | null]>([
      ['in the page', 'FULLSIZE', true, null, null],
      ['in an inline popup with the close button', 'EMBEDDED_POPUP', true, 'inlinepopupcontents', '580px'],
      ['in an inline popup without it', 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS', false, null, '580px'],
    ])('the course chrome %s: the card in the content box, the controller under it', async (_case, runAs, exitBtn, closeButtonOn, popupHeight) => {
      await open(undefined, { runAs, exitBtn });
      const host = fixture.nativeElement as HTMLElement;
      const box = host.querySelector('#coursecontentscontainer')!;
      expect(box.querySelector(':scope > lk-prerequisites-controller')).not.toBeNull();
      // The controller has to be the box's direct next sibling, outside the box it names in
      // `attachTo`.
      const controller = box.nextElementSibling!;
      expect(controller.tagName).toBe('LK-PLAYBACK-CONTROLLER');
      expect(controller.getAttribute('attachTo')).toBe('coursecontentscontainer');
      expect(controller.querySelector('#lkHorizontalPlaybackControllerContainer')).not.toBeNull();
      const popup = host.querySelector<HTMLElement>('#inlinepopupcontents');
      expect(popup?.style.height ?? null).toBe(popupHeight);
      if (popup) expect(popup.contains(controller)).toBe(true);
      const close = host.querySelector('#coursecontentsinlinepopuplayover > lk-close-course-button');
      expect(close?.getAttribute('attachTo') ?? null).toBe(closeButtonOn);
    });

    it('leaving an open session ends it', async () => {
      await open();
      const router = TestBed.inject(Router);
      expect(router).toBeTruthy();
      // No move event is broadcast here, so the teardown alone has to end the session, with the
      // "incomplete" that follows from "not attempted".
      fixture.destroy();
      await settle();
      expect(calls.at(-1)).toBe('unloadPage incomplete');
    });
  });
});
