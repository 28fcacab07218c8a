/*
 * Drives the diploma player through its whole start sequence with stubbed sequencer and SCORM
 * services, while runtime and events are real. Each test sets the flags `passed`, `locked` and
 * `loadFails`, then calls open(), which creates the component and waits until its chain of awaited
 * steps has finished. The stubs write every step into `calls`, so a test can check the order as
 * well as the outcome. The stubbed SCORM session also switches the runtime's API state, which the
 * player consults when it decides whether to start.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter } from '@angular/router';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { PdfViewerComponent } from '../../../core/pdf-viewer/pdf-viewer.component';
import { PdfViewerLoader } from '../../../core/pdf-viewer/pdf-viewer-loader';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { SequenceItem } from '../../../player/models/sequence';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { SequencerSkinService } from '../../../player/services/sequencer-skin.service';
import { SequencerService } from '../../../player/services/sequencer.service';
import { SequencerDiplomaComponentModule } from '../sequencer-diploma-component.module';
import { SCORM_START_FAILED_BODY, SCORM_START_FAILED_TITLE, SequencerDiplomaComponent } from './sequencer-diploma.component';

const item: SequenceItem = { id: 55103, type: 19, title: 'Your diploma', hidden: false, identifierref: 'D', items: [] };
/**
 * Waits for one zero-delay timer. Promise callbacks already queued, and those they queue in turn,
 * run before it, so a chain of immediately resolving stubs is finished afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * The address expected from the stubbed prefix and the access id 9551, not from the component id
 * 551.
 */
const DIPLOMA = 'https://lms.example.org/servlet/com.morvantide.kelvane.sequencer.diploma.servlets.DiplomaServlet?componentaccessid=9551';

describe('SequencerDiplomaComponent', () => {
  let fixture: ComponentFixture<SequencerDiplomaComponent>;
  let runtime: RuntimeService;
  let events: EventsService;
  // One entry for each stubbed step, in the order the player takes them.
  let calls: string[];
  let passed: boolean;
  let locked: boolean;
  let loadFails: boolean;
  // Counts how often the player announces its content; more than one call for an item would be an
  // error.
  let ready: ReturnType<typeof vi.fn<() => void>>;

  /** Opens the player; `runAs` and `exitBtn` are the sequence's display settings. */
  async function open(device: 'desktop' | 'phone' = 'desktop', { runAs = 'FULLSIZE', exitBtn = false } = {}) {
    // Log and spy are renewed here, so each opening starts counting from zero.
    calls = [];
    ready = vi.fn<() => void>();
    const sequencer = {
      currentSequenceItem: item,
      currentComponentId: 551,
      currentComponentAccessId: 9551,
      sequenceRunAsType: runAs,
      playbackSize: { width: 1024, height: 580 },
      sequence: { exitBtnForEmbeddedPopup: exitBtn },
      numberOfVisiblePages: 3,
      getCMIData: async () => [],
      navigationFailure: signal(null),
      navigationItemHasBeenClicked: true,
      itemHasUnfulfilledPrerequisites: vi.fn(async () => (calls.push('prerequisites'), locked)),
      getCourseIsPassed: vi.fn(async (id: number, access: number) => (calls.push(`passed ${id}/${access}`), passed)),
      canNavigateToNextPage: () => true,
      canNavigateToPreviousPage: () => true,
    };
    // The session stub reports start and end to the runtime, as the player reads the session state
    // from there. `runtime` is assigned further down, which is in time because these functions run
    // only once the component exists.
    const scorm = {
      loadPage: vi.fn(async () => {
        calls.push('loadPage');
        // Rejects without an error value, so the failure path has to cope with an undefined error.
        if (loadFails) throw undefined;
        runtime.scormApiIntialized();
      }),
      doSetValue: vi.fn(async (element: string, value: string) => (calls.push(`set ${element}=${value}`), 'true' as const)),
      unloadPage: vi.fn(async (status: string) => {
        calls.push(`unloadPage ${status}`);
        runtime.scormApiTerminatedOrFinished();
      }),
    };
    TestBed.configureTestingModule({
      imports: [SequencerDiplomaComponentModule],
      providers: [
        provideNoopAnimations(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SequencerService, useValue: sequencer },
        { provide: SCORMService, useValue: scorm },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: 'https://lms.example.org' } },
        { provide: PdfViewerLoader, useValue: { load: () => new Promise(() => undefined) } },
        {
          provide: DeviceDiscoveryService,
          useValue: {
            // The phone is 390 by 844 in portrait, the desktop 1366 by 900 in landscape; tablet
            // and iOS stay off in both cases.
            deviceIsPhone: () => device === 'phone',
            deviceIsTablet: () => false,
            deviceIsIOS: () => false,
            deviceIsNativeApp: () => false,
            deviceOrientation: () => (device === 'phone' ? 'portrait' : 'landscape'),
            reportedDeviceWidth: () => (device === 'phone' ? 390 : 1366),
            reportedDeviceHeight: () => (device === 'phone' ? 844 : 900),
            // Written as a method because it reads its sibling functions through `this`; an arrow
            // function would not see them.
            layoutSize() {
              return { width: this.reportedDeviceWidth(), height: this.reportedDeviceHeight() };
            },
            layoutOrientation() {
              return this.deviceOrientation();
            },
            calculateBoundsForInlinePopupPlaybackWithPlaybackSize: () => ({ width: 900, height: 510 }),
            calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints: () => ({ width: 900, height: 510 }),
          },
        },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      ],
    });
    // The component starts its work in the constructor, so settings, listeners and the navigation
    // flag must all be ready before it is created.
    runtime = TestBed.inject(RuntimeService);
    events = TestBed.inject(EventsService);
    // The course's settings: the fixed controller under the content, with next and previous.
    runtime.setValueWithKey('playbackControllerMenuType', 'FIXED');
    TestBed.inject(SequencerSkinService).navigationSkin = { enabled: true };
    events.on('CourseContentsDidInitializeNotification', ready);
    // Raised here so that the first test can prove that opening an item lowers it again.
    runtime.setNavigationFromLMS();
    fixture = TestBed.createComponent(SequencerDiplomaComponent);
    // The first wait lets the start sequence run to its end, the second lets the resulting signal
    // changes reach the page.
    await settle();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const spinner = () => el().querySelector('.lk-diploma-spinner');

  // The defaults describe the good case. The stubs read these variables when they are called, so a
  // test may change them before open() or between two attempts.
  beforeEach(() => {
    passed = true;
    locked = false;
    loadFails = false;
  });

  it('a passed course on a desktop: the item completed, the servlet in the frame, the content announced', async () => {
    await open();
    // The whole list is compared: the completion can only be written once the session has been
    // started, and nothing may be called beyond these four steps.
    expect(calls).toEqual(['prerequisites', 'passed 551/9551', 'loadPage', 'set cmi.completion_status=completed']);
    expect(runtime.isNavigationFromLMS()).toBe(false);
    const frame = el().querySelector('iframe#diplomacontents') as HTMLIFrameElement;
    expect(frame.src).toBe(DIPLOMA);
    expect(frame.title).toBe('sequencer::diplomaTitle');
    expect(spinner()).toBeNull();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('a course not passed shows the text, and still completes the item', async () => {
    // The pass result decides only what is displayed; the completion is written either way.
    passed = false;
    await open();
    expect(calls).toContain('set cmi.completion_status=completed');
    expect(el().querySelector('iframe')).toBeNull();
    expect(el().querySelector('.lk-diploma-not-available-text')!.textContent).toBe('sequencer::sequencerDiplomaNotAvailable');
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('a locked item: no pass check, no session, nothing beside the card', async () => {
    locked = true;
    await open();
    // The lock ends the sequence at its first step, so neither the pass check nor the session
    // start may show up in the list.
    expect(calls).toEqual(['prerequisites']);
    expect(el().querySelector('#diplomacontents')).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('a session that cannot start shows the error dialog on the modal layer, and a retry instead of the spinner', async () => {
    loadFails = true;
    await open();
    // Looked up in the document rather than in the component's element, because the dialog is
    // shown through the modal layer.
    const dialog = document.getElementById('sequencerdiploma-modal')!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    // The title is found through aria-labelledby, which also proves that the dialog's label points
    // to an existing element.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe(SCORM_START_FAILED_TITLE);
    expect(dialog.querySelector('.lk-diploma-modal-body')!.innerHTML).toBe(SCORM_START_FAILED_BODY);
    expect(spinner()).toBeNull();
    expect(el().querySelector('[role=alert]')!.textContent).toContain('sequencer::itemLoadFailed');

    // Closing the dialog leaves the player in its failed state, so the retry button is still there
    // for the next step.
    (Array.from(dialog.querySelectorAll('button')).find((button) => button.textContent!.trim() === 'OK') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(document.getElementById('sequencerdiploma-modal')).toBeNull();

    // A second failure shows the dialog again; its cross closes it too.
    (el().querySelector('[role=alert] button') as HTMLButtonElement).click();
    // The retry runs the full start sequence again, so it needs the same two waits as open().
    await settle();
    await fixture.whenStable();
    const again = document.getElementById('sequencerdiploma-modal')!;
    (again.querySelector('button[aria-label="core::close"]') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(document.getElementById('sequencerdiploma-modal')).toBeNull();

    // The session stub reads the flag at the next call, so the third attempt gets through and the
    // frame replaces the error message.
    loadFails = false;
    (el().querySelector('[role=alert] button') as HTMLButtonElement).click();
    await settle();
    await fixture.whenStable();
    expect(el().querySelector('iframe#diplomacontents')).not.toBeNull();
    expect(document.getElementById('sequencerdiploma-modal')).toBeNull();
  });

  it('on a phone the viewer gets the address; the spinner stays until it has loaded, and its failure is told', async () => {
    await open('phone');
    // The stubbed PDF loader never resolves, so the viewer reports nothing by itself. The test
    // emits its outputs by hand and can look at the state in between.
    const viewer = fixture.debugElement.query(By.directive(PdfViewerComponent)).componentInstance as PdfViewerComponent;
    expect(viewer.src()).toBe(DIPLOMA);
    expect(spinner()).not.toBeNull();
    // On a phone the address alone does not count as shown content; the announcement waits for the
    // viewer's load event.
    expect(ready).not.toHaveBeenCalled();
    viewer.loadComplete.emit({ numPages: 1 });
    await fixture.whenStable();
    expect(spinner()).toBeNull();
    expect(ready).toHaveBeenCalledTimes(1);

    // An error that comes after a successful load still replaces the shown state with the message.
    viewer.loadError.emit(new Error('broken'));
    await fixture.whenStable();
    expect(el().querySelector('[role=alert]')!.textContent).toContain('sequencer::diplomaLoadFailed');
  });

  // The columns are the label, the run-as type, whether the sequence asks for a close button, the
  // element that button is attached to, and the popup's height. The first row asks for the button
  // but has no popup, so none is expected.
  it.each<[string, string, boolean, string | null, string | null]>([
    ['in the page', 'FULLSIZE', true, null, null],
    ['in an inline popup with the close button', 'EMBEDDED_POPUP', true, 'inlinepopupcontents', '580px'],
    ['in an inline popup without it', 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS', false, null, '580px'],
  ])('the course chrome %s: the card in the content box, the controller under it', async (_case, runAs, exitBtn, closeButtonOn, popupHeight) => {
    await open('desktop', { runAs, exitBtn });
    const box = el().querySelector('#diplomacontentscontainer')!;
    // Only a direct child counts here, so a card nested deeper in the box would fail the test.
    expect(box.querySelector(':scope > lk-prerequisites-controller')).not.toBeNull();
    const controller = box.nextElementSibling!;
    expect(controller.tagName).toBe('LK-PLAYBACK-CONTROLLER');
    expect(controller.getAttribute('attachTo')).toBe('diplomacontentscontainer');
    expect(controller.querySelector('#lkHorizontalPlaybackControllerContainer')).not.toBeNull();
    const popup = el().querySelector<HTMLElement>('#inlinepopupcontents');
    // Without a popup the value is null. With one, 580px matches the height in `playbackSize`, not
    // the 510 of the stubbed bounds.
    expect(popup?.style.height ?? null).toBe(popupHeight);
    if (popup) expect(popup.contains(controller)).toBe(true);
    const close = el().querySelector('#diplomainlinepopuplayover > lk-close-course-button');
    // The selector finds the button only as a direct child of the popup's layover; a missing
    // button gives null, like the first and third rows expect.
    expect(close?.getAttribute('attachTo') ?? null).toBe(closeButtonOn);
  });

  it('a move away blanks the frame and ends the session "completed"', async () => {
    await open();
    // Opening has lowered the flag, so it is raised again before the move is broadcast.
    runtime.setNavigationFromLMS();
    events.broadcast('navigationFromLMSWillOccurNotification');
    await settle();
    await fixture.whenStable();
    // The last entry must be the session's end, so no step may follow it.
    expect(calls.at(-1)).toBe('unloadPage completed');
    expect((el().querySelector('iframe#diplomacontents') as HTMLIFrameElement).src).toBe('about:blank');
  });
});
