import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, OnInit, inject, signal, viewChild } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { BrowserEntries } from '../../core/routing/browser-entries';
import { preloadRouteCode } from '../../core/routing/route-code-preload';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { KeepAwake } from '../../core/native/keep-awake';
import { ScreenOrientation } from '../../core/native/screen-orientation';
import { StatusBar } from '../../core/native/status-bar';
import { focusWhenLost } from '../../core/shared/focus-when-lost';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { HistoryService } from '../../core/services/history.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { ContentTypes, CourseI18n } from '../models/sequence';
import { storePlayerSettings } from '../services/player-settings';
import { SequencerHorizontalTOCSkinService } from '../services/sequencer-horizontal-toc-skin.service';
import { SequencerSkinService } from '../services/sequencer-skin.service';
import { PREVIEW_ADMIN_KEY, PREVIEW_KEY, SequencerService } from '../services/sequencer.service';
import { SHOULD_RESET_API_KEY } from '../scorm/scorm-2004-api';
import { CourseLanguageChooserDialogComponent, LanguageChoice } from './course-language-chooser-dialog.component';
import { ResumeCourseDialogComponent } from './resume-course-dialog.component';
import { shouldOfferResume } from './resume-decision';

/** Runtime keys the launcher reads and writes. */
export const LAUNCH_COURSE_WITH_ITEM_ID = 'LaunchCourseWithItemId';
export const PREVIEW_TOKEN_KEY = 'previewtoken';
/** Where a learner goes who has no page to go back to. */
const FRONT_PAGE = '/frontinit';

/** Where the launcher stands; "failed" names the step whose read or post failed. */
export type LauncherState = 'loading' | 'choosing' | 'failed' | 'left';

interface LaunchParams {
  componentid: number;
  componentaccessid: number;
  gsonlisteners: string | null;
  internationalizationid: number | null;
  itemid: number | null;
  exitModule: string | null;
}

/** Two launch addresses that name the same course, access, listeners, language, item and exit. */
function sameLaunch(a: LaunchParams, b: LaunchParams): boolean {
  return (
    a.componentid === b.componentid &&
    a.componentaccessid === b.componentaccessid &&
    a.gsonlisteners === b.gsonlisteners &&
    a.internationalizationid === b.internationalizationid &&
    a.itemid === b.itemid &&
    a.exitModule === b.exitModule
  );
}

/** Whole numbers only; anything else is null. */
function whole(text: string | null): number | null {
  return text !== null && /^-?\d+$/.test(text.trim()) ? Number(text) : null;
}

/**
 * The course launcher: every course passes through it on its way into the player. It holds the
 * screen (orientation, status bar, keep-awake), decides whether the run is a preview (by the
 * route it was opened on), fixes the language variant (asking when there are several), loads the
 * structure and skins, offers to resume at the latest item and opens the start item's player.
 *
 * A failed read or post stops the start-up with a message, a retry and a way out, which gives
 * the shell its layout back and lets the screen sleep again.
 *
 * On phones an empty full-screen element "mockcoursecontents" stands for the content while the
 * course loads; the playback controller is placed over it there (`lk-playback-controller` with
 * `attachTo` "mockcoursecontents", content type TYPE_UNDEFINED).
 */
@Component({
  selector: 'lk-sequencer-component',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sequencer.component.html',
  styleUrl: './sequencer.component.scss',
})
export class SequencerComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly dialog = inject(MatDialog);
  private readonly sequencer = inject(SequencerService);
  private readonly skins = inject(SequencerSkinService);
  private readonly tocSkin = inject(SequencerHorizontalTOCSkinService);
  private readonly runtime = inject(RuntimeService);
  private readonly events = inject(EventsService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly keepAwake = inject(KeepAwake);
  private readonly orientation = inject(ScreenOrientation);
  private readonly statusBar = inject(StatusBar);
  private readonly log = inject(Log);
  private readonly browserEntries = inject(BrowserEntries);
  private readonly history = inject(HistoryService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** The loading indicator: it holds the focus between a launch dialog and the item's player. */
  private readonly spinner = viewChild('loadingIndicator', { read: ElementRef<HTMLElement> });

  readonly ContentTypes = ContentTypes;
  readonly state = signal<LauncherState>('loading');
  /** The language chooser is open (the phone's placeholder controller hides its column then). */
  readonly languageSelectorIsVisible = signal(false);
  readonly deviceIsPhone = this.device.deviceIsPhone();

  /** The learner left the course (an exit broadcast): the pending first navigation is dropped. */
  private leftCourse = false;
  /** Bumped by every start and by destruction: continuations of an older start stop. */
  private generation = 0;
  private params!: LaunchParams;
  private launched = false;
  private preview = false;
  private previewAdmin = false;

  constructor() {
    const off = this.events.on('exitFromPlayerHasOccurredNotification', () => {
      this.lockPortraitOnPhone();
      this.leftCourse = true;
    });
    this.destroyRef.onDestroy(() => {
      off();
      this.generation++;
    });
  }

  ngOnInit(): void {
    this.i18n.getplugin('sequencer', 'available_languages');
    // Said while an item's player loads: asked now, it is there before the first move.
    this.i18n.getplugin('sequencer', 'item_loading');
    // The router keeps this page for another course's launch address: that course starts then.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const next = this.readParams(params);
      if (this.launched && sameLaunch(this.params, next)) return;
      this.launched = true;
      this.launch(next);
    });
  }

  private launch(params: LaunchParams): void {
    this.leftCourse = false;
    this.params = params;
    if (this.statusBar.isAvailable() && this.statusBar.isVisible()) this.statusBar.hide();
    this.setupForPlaybackOnDevices();
    this.determineIfPlaybackAsPreview();
    void this.start();
  }

  /** Runs the start-up from the preview check on; also the retry after a failure. */
  async start(): Promise<void> {
    const run = ++this.generation;
    const current = () => run === this.generation;
    this.state.set('loading');
    try {
      if (this.preview) {
        const allowed = await this.sequencer.isPreviewAllowed(this.params.componentid);
        if (!current()) return;
        if (!allowed) {
          await this.router.navigate(['/mycourses']);
          return;
        }
        const skin = await this.skins.getLegacySkin(this.params.componentid);
        if (!current()) return;
        storePlayerSettings(this.runtime, skin, this.device.deviceIsNativeApp() ? skin.orientation : 'any');
      }
      this.finalizeInitialization();
      if (this.sequencer.selectedI18NId === null) {
        const access = await this.sequencer.getI18Ns(this.params.componentid, this.params.componentaccessid, this.params.gsonlisteners);
        if (!current()) return;
        const variants = access.i18ns ?? [];
        if (variants.length > 1) {
          const variant = await this.openLangaugeChooserDialog(variants);
          if (!current()) return;
          if (!variant) {
            this.userRequestedDismissModal();
            return;
          }
          this.takeVariant(variant);
        } else if (variants.length === 1) {
          this.takeVariant(variants[0]);
        }
      }
      await this.loadCourse(current);
    } catch (error) {
      if (!current()) return;
      this.log.warn('SequencerComponent: the course could not be started', error);
      this.state.set('failed');
    }
  }

  /** Leaves a launch that failed: the shell gets its layout back and the learner goes back. */
  leave(): void {
    this.generation++;
    this.state.set('left');
    this.keepAwake.allowSleepAgain();
    this.restoreShell();
    this.returnToLaunchingPage();
  }

  /**
   * Back to the page the course was launched from. A launch keeps that page's address on show,
   * so it is opened again; a course opened by its own address (a launch address, a preview) goes
   * one entry back when that is a page of the app, else to the front page: the first page of a
   * tab has nothing before it.
   */
  private returnToLaunchingPage(): void {
    const shown = this.location.path();
    const openedByAddress = shown === '' || shown.startsWith('/sequencer') || shown.startsWith('/mycourses/elearning/launch');
    if (!openedByAddress) {
      // The launch recorded the page in the back history when the move is one to undo: it goes
      // back there (and off the history), as the end of a course does.
      const recorded = this.history.getLatestHistoryItem();
      if (recorded && '/' + recorded.url.map((segment) => segment.path).join('/') === shown.split('?')[0]) {
        void this.history.goBack(shown);
      } else {
        void this.router.navigateByUrl(shown).catch(() => this.router.navigateByUrl(FRONT_PAGE));
      }
    } else if (this.browserEntries.hasEarlierEntry()) {
      this.location.back();
    } else {
      void this.router.navigateByUrl(FRONT_PAGE);
    }
  }

  // --- Steps -----------------------------------------------------------------------------------

  private readParams(params: ParamMap): LaunchParams {
    const i18n = whole(params.get('internationalizationid'));
    const exitModule = params.get('exitModule');
    return {
      componentid: whole(params.get('componentid')) ?? 0,
      componentaccessid: whole(params.get('componentaccessid')) ?? 0,
      gsonlisteners: params.get('gsonlisteners'),
      internationalizationid: i18n === 0 ? null : i18n,
      itemid: whole(params.get('itemid')),
      exitModule: exitModule !== null && /^[\w-]{1,100}$/.test(exitModule) ? exitModule : null,
    };
  }

  private setupForPlaybackOnDevices(): void {
    if (!this.device.deviceIsPhone() && !this.device.deviceIsTablet()) return;
    let orientation: string;
    if (this.device.deviceIsNativeApp()) {
      const stored = this.runtime.getValueForKey<unknown>('screenOrientation');
      orientation = typeof stored === 'string' && stored !== '' ? stored.toLowerCase() : 'landscape';
      if (orientation === 'landscape' || orientation === 'portrait' || orientation === 'any') {
        if (this.orientation.isAvailable()) this.orientation.lock(orientation).catch((e: unknown) => this.log.warn('Orientation lock failed', e));
      }
    } else {
      orientation = this.device.deviceIsEmulated() ? 'landscape' : 'any';
    }
    if (orientation === 'any') this.events.broadcast('courseWithArbitraryScreenOrientationDidStartNotification');
  }

  /**
   * A preview is a run opened on one of the preview routes; a course launched from another screen
   * is never one, whatever its shown address holds.
   */
  private determineIfPlaybackAsPreview(): void {
    const pattern = this.route.snapshot.pathFromRoot
      .map((r) => r.routeConfig?.path ?? '')
      .filter((p) => p !== '')
      .join('/');
    this.previewAdmin = pattern.startsWith('sequencer/component/previewadmin/');
    this.preview = this.previewAdmin || pattern.startsWith('sequencer/component/preview/');
    this.runtime.setValueWithKey(PREVIEW_KEY, this.preview);
    this.runtime.setValueWithKey(PREVIEW_ADMIN_KEY, this.previewAdmin);
    const { componentid, itemid, internationalizationid, exitModule } = this.params;
    if (this.previewAdmin && exitModule !== null) {
      this.runtime.setValueWithKey(PREVIEW_TOKEN_KEY, `${componentid}_${itemid ?? ''}_${internationalizationid ?? ''}_${exitModule}`);
    } else {
      this.runtime.deleteWithKey(PREVIEW_TOKEN_KEY);
    }
  }

  private finalizeInitialization(): void {
    this.sequencer.purgeSequenceState();
    this.skins.purgeSequencerSkinState();
    this.sequencer.currentComponentId = this.params.componentid;
    this.sequencer.currentComponentAccessId = this.params.componentaccessid;
    this.sequencer.currentGSONListeners = this.params.gsonlisteners;
    if (this.params.internationalizationid !== null) this.sequencer.selectedI18NId = this.params.internationalizationid;
  }

  private takeVariant(variant: CourseI18n): void {
    this.sequencer.selectedI18NId = variant.id;
    this.sequencer.selectedI18N_ISO639_1 = variant.language?.iso639_1 ?? null;
  }

  /** One tile per two-letter code (a later variant with the same code wins). */
  /** The item asked for by the address or the launch, else the latest one, else the first. */
  private preloadStartItemPlayer(latestItemId: number | null | undefined): void {
    const items = this.sequencer.flattenedItems ?? [];
    const wanted = [this.params.itemid, whole(String(this.runtime.getValueForKey<unknown>(LAUNCH_COURSE_WITH_ITEM_ID) ?? '')), latestItemId ?? null];
    const item = wanted.map((id) => (id === null ? undefined : items.find((entry) => entry.id === id))).find((entry) => entry !== undefined) ?? items[0];
    if (item) preloadRouteCode(this.router, this.sequencer.routingMessageForSequenceItem(item).commands);
  }

  private async openLangaugeChooserDialog(variants: CourseI18n[]): Promise<CourseI18n | undefined> {
    const byCode = new Map<string, CourseI18n>();
    const choices: LanguageChoice[] = [];
    for (const variant of variants) {
      const code = variant.language?.iso639_1 ?? '';
      if (!byCode.has(code)) choices.push({ id: code, title: variant.title });
      else choices[choices.findIndex((c) => c.id === code)] = { id: code, title: variant.title };
      byCode.set(code, variant);
    }
    this.state.set('choosing');
    this.languageSelectorIsVisible.set(true);
    const ref = this.dialog.open<CourseLanguageChooserDialogComponent, LanguageChoice[], LanguageChoice | undefined>(
      CourseLanguageChooserDialogComponent,
      { panelClass: 'lk-language-chooser-container-class', maxWidth: '92vw', data: choices, ariaLabelledBy: 'lk-language-chooser-title', autoFocus: 'first-tabbable' },
    );
    const choice = await firstValueFrom(ref.afterClosed());
    this.languageSelectorIsVisible.set(false);
    this.state.set('loading');
    if (choice) this.holdFocusWhileLoading();
    return choice ? byCode.get(choice.id) : undefined;
  }

  /** The chooser closed without a choice: the learner leaves the course before it started. */
  private userRequestedDismissModal(): void {
    this.state.set('left');
    if (this.device.deviceIsPhone() || this.device.deviceIsTablet()) {
      this.events.broadcast('adjustLayoutForPlayerEndedNotification');
      this.lockPortraitOnPhone();
    }
    this.returnToLaunchingPage();
  }

  private async loadCourse(current: () => boolean): Promise<void> {
    this.keepAwake.keepAwake();
    // Every SCORM session of this run asks the server to reset its API, so that a session an
    // earlier run left open (the app closed or killed in the middle of an item) does not refuse
    // this run's Initialize. It stays set for the whole run.
    if (this.runtime.getValueForKey<unknown>(SHOULD_RESET_API_KEY) !== true) this.runtime.setValueWithKey(SHOULD_RESET_API_KEY, true);
    const sequence = await this.sequencer.getSequence(
      this.sequencer.currentComponentId,
      this.sequencer.currentComponentAccessId,
      this.sequencer.selectedI18NId,
    );
    if (!current()) return;
    // The player of the item the course most likely opens with loads its code beside the reads
    // that follow, instead of after them.
    this.preloadStartItemPlayer(sequence.latestItemId);
    // Both skins depend on the structure alone, so they are read side by side, and beside them the
    // start item is posted as current where no question comes before it.
    const skins = Promise.all([this.tocSkin.getHorizontalTOCSkinForItem(), this.skins.getNavigationSkinForItem()]);
    // Awaited below on every way on; a failure is reported there, once.
    skins.catch(() => undefined);

    const launchWithItemId = this.runtime.getValueForKey<unknown>(LAUNCH_COURSE_WITH_ITEM_ID);
    if (this.preview) {
      await skins;
      if (!current()) return;
      await this.sequencer.getSequenceItemWithId(this.params.itemid);
    } else if (shouldOfferResume({ preview: false, launchWithItemId, sequence, flattenedItems: this.sequencer.flattenedItems ?? [] })) {
      await skins;
      if (!current()) return;
      const latest = await this.sequencer.getSequenceItemWithId(sequence.latestItemId);
      const resume = await this.openResumeDialog(latest?.title ?? '');
      if (!current()) return;
      if (!resume) await this.sequencer.firstSequenceItem();
    } else {
      this.runtime.deleteWithKey(LAUNCH_COURSE_WITH_ITEM_ID);
      if (launchWithItemId !== undefined && launchWithItemId !== null && launchWithItemId !== '') {
        await this.sequencer.getSequenceItemWithId(launchWithItemId as number);
      } else {
        await this.sequencer.firstSequenceItem();
      }
    }
    const start = this.sequencer.currentSequenceItem;
    if (!start) {
      await skins;
      throw new Error('The course has no items');
    }
    const [message] = await Promise.all([this.sequencer.getSequenceItemRoute(start), skins]);
    if (!current() || this.leftCourse) return;
    await this.router.navigate(message.commands, message.extras);
  }

  private async openResumeDialog(title: string): Promise<boolean> {
    this.state.set('choosing');
    const ref = this.dialog.open<ResumeCourseDialogComponent, { title: string }, boolean>(ResumeCourseDialogComponent, {
      width: '50%',
      minWidth: 280,
      maxWidth: '92vw',
      minHeight: 200,
      height: 'auto',
      disableClose: true,
      data: { title },
    });
    const answer = await firstValueFrom(ref.afterClosed());
    this.state.set('loading');
    this.holdFocusWhileLoading();
    return answer === true;
  }

  /**
   * A launch dialog closed with a choice: the control that opened it has gone with the launching
   * page, so the focus would fall to the page's body (and the next Tab into the bar or the cookie
   * banner). The loading indicator keeps it on the screen until the item's player takes it over.
   */
  private holdFocusWhileLoading(): void {
    focusWhenLost(() => this.spinner()?.nativeElement, this.injector);
  }

  private restoreShell(): void {
    if (window.innerWidth <= 1024 || this.device.deviceIsPhone() || this.device.deviceIsTablet()) {
      this.events.broadcast('adjustLayoutForPlayerEndedNotification');
    }
    this.lockPortraitOnPhone();
  }

  /** In the app on a phone, back to portrait. */
  private lockPortraitOnPhone(): void {
    if (!this.device.deviceIsNativeApp() || !this.device.deviceIsPhone()) return;
    if (this.orientation.isAvailable()) this.orientation.lock('portrait').catch(() => undefined);
  }
}
