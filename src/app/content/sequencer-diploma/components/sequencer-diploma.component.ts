/*
 * Takes a diploma item through a chain of awaited steps: lock check, pass check, session start,
 * completion, display. ItemPlayerFrame, provided for this component alone, handles the navigation
 * and session events and calls back through the handlers passed to attach(), so one instance can
 * play several items in turn. Each start takes a new number from `run`, by which results of an
 * older start are recognised and dropped. The outcome goes into signals, and announce() tells the
 * rest of the player once per item that its content is there.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { ModalLayerService } from '../../../core/shared/modal-layer/modal-layer.service';
import { ContentTypes, SequenceItem } from '../../../player/models/sequence';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { PREVIEW_ADMIN_KEY, PREVIEW_KEY, SequencerService } from '../../../player/services/sequencer.service';
import { StyleObject, diplomaContainerStyle, diplomaFrameStyle } from '../../course-chrome/item-layout';
import { ItemPlayerFrame } from '../../course-chrome/item-player-frame';
import { SequencerDiplomaService } from '../services/sequencer-diploma.service';

/** Id of the diploma's error dialog on the modal layer. */
export const DIPLOMA_MODAL_ID = 'sequencerdiploma-modal';
export const SCORM_START_FAILED_TITLE = 'Oh no!';
export const SCORM_START_FAILED_BODY =
  'An error has occurred which will prevent your progress from being registered in the system.<br><br>To resolve the issue please try to restart the app.<br><br>If the problem persists please contact your line manager.';

/** Where the item stands; every failure shows a message with a retry instead of the spinner. */
export type DiplomaState = 'loading' | 'locked' | 'shown' | 'failed' | 'pdfFailed';

/**
 * The course player's item player for diploma items. Reaching the item completes it; when the
 * course is passed it shows the learner's diploma (in a frame on desktops, in the PDF viewer on
 * phones and tablets), otherwise a "not available" text. The content sits with the prerequisites
 * card and the playback controller, in the page or in an inline popup (with the close-course
 * button on its corner when the sequence asks for it).
 */
@Component({
  selector: 'lk-sequencer-diploma',
  templateUrl: './sequencer-diploma.component.html',
  styleUrl: './sequencer-diploma.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ItemPlayerFrame],
})
export class SequencerDiplomaComponent {
  private readonly events = inject(EventsService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly log = inject(Log);
  private readonly runtime = inject(RuntimeService);
  private readonly scorm = inject(SCORMService);
  private readonly sequencer = inject(SequencerService);
  private readonly diplomas = inject(SequencerDiplomaService);
  private readonly layers = inject(ModalLayerService);
  private readonly frame = inject(ItemPlayerFrame);

  readonly TYPE_DIPLOMA = ContentTypes.TYPE_DIPLOMA;
  readonly modalId = DIPLOMA_MODAL_ID;
  /**
   * Can be true while `state` still holds the previous item's value: reset() turns only this one
   * on, and initialise() then sets both.
   */
  readonly isLoading = signal(true);
  readonly state = signal<DiplomaState>('loading');
  readonly preview: boolean;
  /**
   * Undefined until the pass check has answered, which keeps "not known yet" apart from "not
   * passed".
   */
  readonly courseIsPassed = signal<boolean | undefined>(undefined);
  readonly itemHasUnfulfilledPrerequisites = this.frame.itemHasUnfulfilledPrerequisites;
  readonly displayContentIFrame = signal(true);
  readonly runtimeurlAsSafeResource = signal<SafeResourceUrl>(this.diplomas.getEmptyUrl());
  /**
   * The address for the PDF viewer, set only on phones and tablets; desktops use
   * `runtimeurlAsSafeResource` in a frame.
   */
  readonly pdfSrc = signal<string | undefined>(undefined);
  readonly deviceIsPhone = this.frame.deviceIsPhone;
  readonly deviceIsTablet = this.frame.deviceIsTablet;
  readonly onDevice = this.deviceIsPhone || this.deviceIsTablet;
  readonly diplomaContentsClass = this.onDevice ? 'diplomacontents-mobile' : 'diplomacontents';
  readonly displayContentViaInlinedPopup = this.frame.displayContentViaInlinedPopup;
  readonly exitBtnForEmbeddedPopup = this.frame.exitBtnForEmbeddedPopup;
  readonly spinnerStyleObj = signal<StyleObject>({ 'z-index': '2' });
  readonly courseContentsInlinePopupLayoverStyleObject = this.frame.popupBoxStyle;
  /**
   * Undefined means not computed yet. The popup and orientation callbacks recompute a style only
   * when it already has a value, so they cannot bring one in ahead of initialise().
   */
  readonly iFrameContainerStyleObject = signal<StyleObject | undefined>(undefined);
  readonly iFrameStyleObject = signal<StyleObject | undefined>(undefined);
  /** Title and body of the error dialog: markup of the app's own. */
  readonly modalTitle = signal('');
  readonly modalBody = signal('');

  currentSequenceItem: SequenceItem | null = null;

  /**
   * Number of the latest start. If start 1 is still waiting when a retry takes number 2, the
   * result of start 1 finds 1 !== 2 and is dropped.
   */
  private run = 0;
  private announced = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.frame.attach(
      destroyRef,
      'SequencerDiplomaComponent',
      {
        reset: () => this.reset(),
        initialise: () => void this.initialise(),
        contentWillGo: () => this.displayContentIFrame.set(false),
        orientationDidChange: () => {
          // Tablets and desktops keep their styles when the orientation changes; only the phone
          // layout is computed anew.
          if (!this.deviceIsPhone) return;
          this.computeContentBoxStyle();
          if (this.iFrameStyleObject()) this.computeFrameStyle();
        },
        routeFailed: (error) => {
          this.log.error('SequencerDiplomaComponent: the next item could not be opened', error);
          this.state.set('failed');
          this.isLoading.set(false);
        },
      },
      () => 'completed',
    );
    this.frame.on('appWillShutdownNotification', () => this.clearTimers());
    this.displayContentIFrame.set(true);
    this.preview = this.runtime.getValueForKey(PREVIEW_KEY) === true || this.runtime.getValueForKey(PREVIEW_ADMIN_KEY) === true;
    if (this.preview) this.frame.screenOrientation = 'landscape';
    // Postponed because the template is not rendered while the constructor runs, so the content
    // box could not be found yet.
    this.later(() => this.placeSpinner());
    this.runtimeurlAsSafeResource.set(this.diplomas.getEmptyUrl());
    // While a session is still in use the start is left to the `initialise` handler given to
    // attach() above.
    if (!this.runtime.isApiInUse()) void this.initialise();

    destroyRef.onDestroy(() => {
      // Makes the number of a start still in progress outdated, so its checks after each wait fail
      // once the player is gone.
      this.run++;
      this.clearTimers();
    });
  }

  /** Checks the item, asks whether the course is passed, completes the item and shows the diploma. */
  async initialise(): Promise<void> {
    const run = ++this.run;
    this.frame.beginItem();
    this.currentSequenceItem = this.sequencer.currentSequenceItem;
    this.announced = false;
    this.isLoading.set(true);
    this.state.set('loading');
    this.courseIsPassed.set(undefined);
    // Address and frame style of the previous item are dropped, so neither can appear while the
    // new item is being checked.
    this.pdfSrc.set(undefined);
    this.iFrameStyleObject.set(undefined);
    this.frame.setUpInlinePopup(() => {
      if (this.iFrameContainerStyleObject()) this.computeContentBoxStyle();
      if (this.iFrameStyleObject()) this.computeFrameStyle();
    });
    // Computed before the first wait, so that the box is laid out for a locked item too.
    this.computeContentBoxStyle();
    const item = this.currentSequenceItem;
    if (!item) return;

    let locked: boolean;
    try {
      locked = await this.frame.isLocked(item);
    } catch (error) {
      return this.failed(run, 'the prerequisites could not be read', error);
    }
    // Repeated after a wait because another item or a retry may have started meanwhile; the
    // signals then belong to that start.
    if (run !== this.run) return;
    if (locked) {
      // The prerequisites card says what to do; no pass check, no empty frame beside it.
      this.state.set('locked');
      this.isLoading.set(false);
      return;
    }
    let passed: boolean;
    try {
      passed = await this.sequencer.getCourseIsPassed(this.sequencer.currentComponentId ?? '', this.sequencer.currentComponentAccessId ?? '');
    } catch (error) {
      return this.failed(run, 'the pass check failed', error);
    }
    if (run !== this.run) return;
    // Must be set before computeFrameStyle(), which passes it on to the layout.
    this.courseIsPassed.set(passed);
    try {
      await this.scorm.loadPage();
    } catch (error) {
      // failed() has the same check, but it would come too late here: the dialog is opened first
      // and must not appear for an item already left.
      if (run !== this.run) return;
      this.showErrorDialog(SCORM_START_FAILED_TITLE, SCORM_START_FAILED_BODY);
      return this.failed(run, 'the session could not be started', error);
    }
    try {
      // Needs the session that loadPage() has just started. The pass result plays no part, and if
      // the write fails the diploma is not shown.
      await this.scorm.doSetValue('cmi.completion_status', 'completed');
    } catch (error) {
      return this.failed(run, 'the completion could not be written', error);
    }
    if (run !== this.run) return;
    this.computeFrameStyle();
    if (passed) this.loadDiploma();
    else this.shown();
  }

  retry(): void {
    // A failed PDF needs only the viewer to load again: the item is already completed and its
    // session is running. Other failures go through the whole start sequence.
    if (this.state() === 'pdfFailed') {
      const address = this.pdfSrc();
      this.state.set('loading');
      this.isLoading.set(true);
      this.pdfSrc.set(undefined);
      // The address is put back in a later turn. Clearing and setting it in the same turn would
      // leave the signal with its old value, and the viewer would notice no change.
      this.later(() => this.pdfSrc.set(address));
      return;
    }
    void this.initialise();
  }

  /** The PDF viewer has laid out the diploma. */
  afterLoadComplete(): void {
    this.displayContentIFrame.set(true);
    this.shown();
  }

  /** The PDF viewer could not show the diploma: said so, with a retry. */
  pdfFailed(error: unknown): void {
    this.log.error('SequencerDiplomaComponent: the diploma could not be shown', error);
    this.state.set('pdfFailed');
    this.isLoading.set(false);
    // Does nothing when the item was already announced, for example when the error follows a
    // successful load.
    this.announce();
  }

  /** Both of the dialog's buttons close it. */
  closeErrorDialog(): void {
    this.layers.hide(DIPLOMA_MODAL_ID);
  }

  private showErrorDialog(title: string, body: string): void {
    this.modalTitle.set(title);
    this.modalBody.set(body);
    this.layers.show(DIPLOMA_MODAL_ID);
  }

  /**
   * The two ways of display finish at different times. On a desktop the content counts as shown as
   * soon as the frame has its address; on a device the state stays 'loading' until the viewer
   * calls afterLoadComplete() or pdfFailed().
   */
  private loadDiploma(): void {
    if (this.onDevice) this.events.broadcast('adjustLayoutForPlayerStartedNotification', 'showWithNoTopPadding');
    const accessId = this.sequencer.currentComponentAccessId;
    this.runtimeurlAsSafeResource.set(this.diplomas.getDiplomaUrlAsSafeResource(accessId));
    if (this.onDevice) {
      this.pdfSrc.set(this.diplomas.getDiplomaUrl(accessId));
    } else {
      this.displayContentIFrame.set(true);
      this.shown();
    }
  }

  private shown(): void {
    this.state.set('shown');
    this.isLoading.set(false);
    this.announce();
  }

  /** Next and previous enable once the item shows its content (or its failure). */
  private announce(): void {
    // Only initialise() clears this mark. If the PDF fails, is retried and then loads, the second
    // call returns here and the notification goes out once.
    if (this.announced) return;
    this.announced = true;
    this.events.broadcast('CourseContentsDidInitializeNotification');
  }

  private failed(run: number, what: string, error: unknown): void {
    // A failure of an older start must not overwrite the state of the item now on display.
    if (run !== this.run) return;
    this.state.set('failed');
    this.isLoading.set(false);
    this.frame.startFailed(what, error);
  }

  /**
   * Called by the frame between items. The empty address takes the diploma out of the frame, and
   * the session is then ended with the same status that attach() was given.
   */
  private reset(): void {
    this.isLoading.set(true);
    this.runtimeurlAsSafeResource.set(this.diplomas.getEmptyUrl());
    this.frame.endSessionIfAsked('completed');
  }

  private computeContentBoxStyle(): void {
    this.iFrameContainerStyleObject.set(diplomaContainerStyle(this.frame.layoutFacts()));
  }

  private computeFrameStyle(): void {
    // The pass result is known whenever this runs: the first call comes after the pass check, and
    // later ones require a frame style, which initialise() clears for each item.
    this.iFrameStyleObject.set(diplomaFrameStyle(this.frame.layoutFacts(), this.courseIsPassed()));
  }

  /** Runs after the current turn; cleared when the player goes or the app shuts down. */
  private later(task: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the task runs, so the set holds only timers that are still pending.
      this.timers.delete(timer);
      task();
    });
    this.timers.add(timer);
  }

  private clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  /**
   * Puts the spinner at half height. On a device that is half the reported screen height, so 844
   * gives 422px; on a desktop it is the middle of the content box.
   */
  private placeSpinner(): void {
    if (this.onDevice) {
      this.spinnerStyleObj.update((style) => ({ ...style, top: `${Math.round(this.device.reportedDeviceHeight() / 2)}px` }));
      return;
    }
    const box = globalThis.document?.getElementById('diplomacontentscontainer');
    // Without a box the spinner keeps its current style.
    if (!box) return;
    const rect = box.getBoundingClientRect();
    // The rectangle is measured from the visible area, so the scroll offset is added to get the
    // position in the page. A box of 580 at 100, scrolled by 50, gives 100 + 50 + 290 = 440px.
    const top = rect.top + (globalThis.scrollY ?? 0) + box.offsetHeight / 2;
    this.spinnerStyleObj.update((style) => ({ ...style, top: `${Math.round(top)}px` }));
  }
}
