import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { AppHandoff } from '../../../core/native/app-handoff';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { WindowOpenHelperService } from '../../../core/services/window-open-helper.service';
import { ContentTypes } from '../../../player/models/sequence';
import { CoursePlaybackHelperService } from '../../../player/playback-helper/course-playback-helper.service';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { SequencerService, TOP_LEVEL_NAVIGATION_KEY } from '../../../player/services/sequencer.service';
import { VoiceTrainerMappingId, VoiceTrainerService } from '../services/voice-trainer.service';
import { judgeReturn, voiceTrainerLaunchAddress } from '../voice-trainer-handshake';
import {
  StyleObject,
  VoiceTrainerLayoutFacts,
  voiceTrainerContainerStyle,
  voiceTrainerContentStyle,
  voiceTrainerLayoutState,
  voiceTrainerSpinnerTop,
  voiceTrainerTopSpace,
} from '../voice-trainer-layout';

/** Where the hand-over to the voice-trainer app stands. */
export enum VoiceTrainerPageStates {
  /** No return from the voice-trainer app yet. */
  VOICETRAINER_INIT = 'VOICETRAINER_INIT',
  /** The voice-trainer app came back with this learner's course access id. */
  VOICETRAINER_HANDSHAKE_VALID = 'VOICETRAINER_HANDSHAKE_VALID',
  /** The voice-trainer app came back with another course access id. */
  VOICETRAINER_HANDSHAKE_INVALID = 'VOICETRAINER_HANDSHAKE_INVALID',
}

/** What could not be read while the item was prepared; the page says so and offers to try again. */
export type VoiceTrainerFailure = 'status' | 'mapping';

/**
 * The course player's item player for voice-trainer items. The exercise runs in the voice-trainer
 * app on an iPad: the page opens the item's tracking session, reads the item's mapping id,
 * starts the voice-trainer app with it and the learner's course access id, and completes the item
 * when that app opens this app again with the same access id. A return counts only while a
 * launch from this page waits for it, and each item starts afresh: a later item neither inherits
 * the handshake nor launches with the previous mapping id.
 */
@Component({
  selector: 'lk-voice-trainer',
  templateUrl: './voice-trainer-sequencer.component.html',
  styleUrl: './voice-trainer-sequencer.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoiceTrainerSequencerComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly events = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly sequencer = inject(SequencerService);
  private readonly scorm = inject(SCORMService);
  private readonly helper = inject(CoursePlaybackHelperService);
  private readonly voiceTrainer = inject(VoiceTrainerService);
  private readonly windowOpen = inject(WindowOpenHelperService);
  private readonly handoff = inject(AppHandoff);
  private readonly log = inject(Log);

  readonly States = VoiceTrainerPageStates;
  readonly TYPE_VOICETRAINER = ContentTypes.TYPE_VOICETRAINER;
  readonly deviceIsPhone = this.device.deviceIsPhone();
  readonly deviceIsTablet = this.device.deviceIsTablet();
  readonly deviceIsIPad = this.deviceIsTablet && this.device.deviceIsIOS();

  readonly isLoading = signal(true);
  readonly voiceTrainerPageState = signal<VoiceTrainerPageStates>(VoiceTrainerPageStates.VOICETRAINER_INIT);
  readonly mappingIdHasBeenFetched = signal(false);
  readonly failure = signal<VoiceTrainerFailure | null>(null);
  /** Nothing can come back to this page here (a browser): said on the page. */
  readonly returnsUnavailable = signal(!this.handoff.canReceiveReturns());
  readonly spinnerTopPos = signal(0);
  readonly voiceTrainerContainerStyleObject = signal<StyleObject>({});
  readonly voicetrainerStyleObject = signal<StyleObject>({});

  theItemId: number;
  readonly theComponentAccessId: number | null = this.sequencer.currentComponentAccessId;
  theMappingId: VoiceTrainerMappingId | null = null;
  /** The SCORM completion status the item reports when it ends. */
  completionState: 'completed' | 'incomplete' = 'incomplete';
  /** A launch from this page waits for the voice-trainer app to come back. */
  private launchPending = false;
  /** Counts preparations, so that a reply for an earlier item or an ended item is dropped. */
  private run = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unregister: Array<() => void> = [];
  private returns: Subscription | undefined;

  constructor() {
    this.theItemId = parseInt(this.route.snapshot.paramMap.get('itemid') ?? '', 10);
    this.voiceTrainerContainerStyleObject.set(voiceTrainerContainerStyle(this.facts()));
    this.voicetrainerStyleObject.set(voiceTrainerContentStyle(this.facts()));
    this.returns = this.handoff.openedAddresses().subscribe({
      next: (address) => this.handleOpenURL(address),
      error: () => this.returnsUnavailable.set(true),
    });
    const params = this.route.paramMap.subscribe((map) => {
      const id = parseInt(map.get('itemid') ?? '', 10);
      if (!Number.isNaN(id)) this.theItemId = id;
    });
    this.later(() => this.setSpinnerTopPos());
    this.unregister.push(
      this.events.on('navigationFromLMSWillOccurNotification', () => this.reset()),
      this.events.on('navigationFromLMSHasOccurredNotification', () => this.initialize()),
      this.events.on('coursePlayBackShouldFinishNotification', () => this.reset()),
      // The course is left once its exit has ended the item (the controller may not be shown).
      this.events.on('exitFromLMSHasOccurredNotification', () => this.sequencer.exitCourse()),
      this.events.on('appWillShutdownNotification', () => this.clearTimers()),
      () => params.unsubscribe(),
    );
    this.initialize();

    inject(DestroyRef).onDestroy(() => {
      this.run++;
      this.unloadPage();
      this.unregister.forEach((off) => off());
      this.returns?.unsubscribe();
      this.clearTimers();
    });
  }

  /** Prepares the item now current; does nothing while a tracking session is open. */
  initialize(): void {
    if (this.runtime.isApiInUse()) return;
    void this.prepare(true);
  }

  /** After a failed read: the preparation again, from the read that failed. */
  retry(): void {
    void this.prepare(!this.runtime.isApiInUse());
  }

  private async prepare(openSession: boolean): Promise<void> {
    const run = ++this.run;
    const current = this.sequencer.currentSequenceItem;
    if (current && current.type === ContentTypes.TYPE_VOICETRAINER) this.theItemId = current.id;
    this.voiceTrainerPageState.set(VoiceTrainerPageStates.VOICETRAINER_INIT);
    this.mappingIdHasBeenFetched.set(false);
    this.theMappingId = null;
    this.launchPending = false;
    this.failure.set(null);
    this.isLoading.set(true);
    if (openSession) {
      this.completionState = 'incomplete';
      try {
        await this.scorm.loadPage();
      } catch {
        this.log.warn('VoiceTrainerSequencerComponent::initialize:loadPage failed');
      }
      if (run !== this.run) return;
    }
    if (this.runtime.isApiInUse()) {
      try {
        const status = await this.scorm.doGetValue('cmi.completion_status');
        if (run !== this.run) return;
        this.completionState = status === 'completed' ? 'completed' : 'incomplete';
      } catch (error) {
        return this.failed(run, 'status', error);
      }
    }
    let mappingId: VoiceTrainerMappingId;
    try {
      mappingId = await this.voiceTrainer.getMappingId(this.theItemId);
    } catch (error) {
      return this.failed(run, 'mapping', error);
    }
    if (run !== this.run) return;
    this.mappingIdHasBeenFetched.set(true);
    this.theMappingId = mappingId;
    this.adjustLayoutForPlayerStarted();
    this.isLoading.set(false);
    this.sequencer.navigationItemHasBeenClicked = false;
    this.voiceTrainerContainerStyleObject.set(voiceTrainerContainerStyle(this.facts()));
    this.voicetrainerStyleObject.set(voiceTrainerContentStyle(this.facts()));
    this.events.broadcast('CourseContentsDidInitializeNotification');
  }

  private failed(run: number, what: VoiceTrainerFailure, error: unknown): void {
    if (run !== this.run) return;
    this.log.error(`VoiceTrainerSequencerComponent: the ${what === 'status' ? 'completion status' : 'mapping id'} could not be read`, error);
    this.failure.set(what);
    this.isLoading.set(false);
    // The course controls enable, so that the learner can move on or leave.
    this.sequencer.navigationItemHasBeenClicked = false;
    this.events.broadcast('DelayedOrNoApiInitializationNotification');
  }

  /** Start and Restart exercise: the voice-trainer app with this item's mapping id. */
  userRequestedLaunchExercise(): void {
    if (!this.mappingIdHasBeenFetched() || this.theMappingId === null) return;
    const address = voiceTrainerLaunchAddress(this.theMappingId, this.theComponentAccessId);
    if (this.handoff.launch(address, this.windowOpen.windowOpenMethodHelper())) {
      this.launchPending = true;
    } else {
      this.log.warn('VoiceTrainerSequencerComponent: the voice trainer could not be started', address);
    }
  }

  /** An address that opened this app; judged only while a launch from this page waits for it. */
  handleOpenURL(address: string): void {
    const verdict = judgeReturn(address, this.theComponentAccessId);
    if (verdict === 'ignored') return;
    if (!this.launchPending) {
      this.log.warn('VoiceTrainerSequencerComponent: a return without a launch is ignored', address);
      return;
    }
    this.launchPending = false;
    if (verdict === 'valid') {
      this.completionState = 'completed';
      this.voiceTrainerPageState.set(VoiceTrainerPageStates.VOICETRAINER_HANDSHAKE_VALID);
    } else {
      this.voiceTrainerPageState.set(VoiceTrainerPageStates.VOICETRAINER_HANDSHAKE_INVALID);
    }
  }

  userRequestedExitCourse(): void {
    if (this.runtime.isApiInUse()) this.sequencer.handleStartExitFromLMS();
    else this.sequencer.handleEndExitFromLMS();
  }

  private reset(): void {
    this.run++;
    this.launchPending = false;
    this.isLoading.set(true);
    const asked =
      this.runtime.isExitFromLMS() || this.runtime.isNavigationFromLMS() || this.runtime.getValueForKey(TOP_LEVEL_NAVIGATION_KEY) === true;
    if (asked) this.unloadPage();
  }

  /** Ends the item's tracking session with what the hand-over reached. */
  private unloadPage(): void {
    if (!this.runtime.isApiInUse()) return;
    this.scorm.unloadPage(this.completionState).catch((error: unknown) => {
      this.log.error('VoiceTrainerSequencerComponent: the session could not be ended', error);
    });
  }

  private adjustLayoutForPlayerStarted(): void {
    if (!this.deviceIsPhone && !this.deviceIsTablet) return;
    const facts = this.facts();
    this.events.broadcast('adjustLayoutForPlayerStartedNotification', voiceTrainerLayoutState(facts), voiceTrainerTopSpace(facts));
  }

  private facts(): VoiceTrainerLayoutFacts {
    const doc = globalThis.document;
    return {
      phone: this.deviceIsPhone,
      tablet: this.deviceIsTablet,
      ios: this.device.deviceIsIOS(),
      nativeApp: this.device.deviceIsNativeApp(),
      reportedWidth: this.device.reportedDeviceWidth(),
      reportedHeight: this.device.reportedDeviceHeight(),
      windowWidth: globalThis.innerWidth ?? 0,
      contentWidth: doc?.getElementById('coursecontents')?.offsetWidth ?? 0,
      outerContainerHeight: doc?.getElementById('appComponentOuterContainer')?.offsetHeight ?? 0,
      controllerHeight: this.helper.getPlaybackControllerHeight(),
      playbackSize: this.sequencer.playbackSize,
    };
  }

  private setSpinnerTopPos(): void {
    const stage = globalThis.document?.getElementById('coursecontents');
    const box = stage ? { top: stage.getBoundingClientRect().top + (globalThis.scrollY ?? 0), height: stage.offsetHeight } : null;
    this.spinnerTopPos.set(voiceTrainerSpinnerTop({ phone: this.deviceIsPhone, tablet: this.deviceIsTablet, reportedHeight: this.device.reportedDeviceHeight() }, box));
  }

  private later(task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    });
    this.timers.add(timer);
  }

  private clearTimers(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
