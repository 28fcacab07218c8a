import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { combineLatest, firstValueFrom } from 'rxjs';
import { InAppBrowser } from '../../../../core/native/in-app-browser';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { ConfirmDialogComponent } from '../../../../core/shared/confirm-dialog/confirm-dialog.component';
import { ConfirmDialogData, ConfirmDialogResult } from '../../../../core/shared/confirm-dialog/confirm-dialog-data';
import { LoadFailure, loadFailureOf } from '../../../../core/shared/load-failed/load-failure';
import { COMMUNITY_MANAGER_ROLES, CommunityV2Thread, CommunityV2UserActionType } from '../../../v2/models/community-v2';
import { CommunityV2Service } from '../../../v2/services/community-v2.service';
import {
  CommunityV2CreateMessageDialogComponent,
  CreateMessageDialogData,
  createMessageDialogConfig,
} from '../../components/create-message-dialog/create-message-dialog.component';
import { EDIT_STATE, EditStateArgs, UPDATE_THREAD, REPLY_TO_FIRST_MESSAGE } from '../../services/thread-events';

/** How many frames the highlight waits at most for the view's spinner to go. */
const HIGHLIGHT_WAIT_FRAMES = 60;

/** The in-app browser's settings for the printable thread: a bar with a way back into the app. */
export const PRINT_BROWSER_OPTIONS = 'footer=yes,closebuttoncaption=Close,location=no,toolbar=yes,hardwareback=yes';

/**
 * One thread of the second-generation forum: its title, the first post and the answers nested
 * below it (the thread view), printing, deletion for forum managers and the floating button that
 * answers the first post. A failed read says so, with a retry and the way back.
 */
@Component({
  selector: 'lk-thread',
  templateUrl: './thread.component.html',
  styleUrl: './thread.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityV2Service],
})
export class CommunityV2ThreadComponent {
  private readonly service = inject(CommunityV2Service);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly dialog = inject(MatDialog);
  private readonly browser = inject(InAppBrowser);
  private readonly document = inject(DOCUMENT);
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);

  readonly isPhone = this.device.deviceIsPhone();
  readonly threadid = signal('');
  readonly channelid = signal<string | null>(null);
  readonly thread = signal<CommunityV2Thread | null>(null);
  /** The full thread has been read at least once (the header alone until then). */
  readonly threadRead = signal(false);
  readonly manager = signal(false);
  readonly loadingThreadInfo = signal(true);
  readonly loadingThread = signal(true);
  readonly isInEditState = signal(false);
  /** What failed: the thread's header, a read of the thread, or its deletion. */
  readonly infoFailure = signal<LoadFailure | null>(null);
  readonly threadFailure = signal<LoadFailure | null>(null);
  readonly deleteFailed = signal(false);
  /** The answer the phone dialog handed back unsent. */
  private newMessage = '';
  private readRun = 0;
  private opened = false;

  readonly createDisabled = computed(() => this.loadingThreadInfo() || this.loadingThread() || this.isInEditState() || this.threadFailure() !== null);

  constructor() {
    const off = this.events.on(EDIT_STATE, (args: EditStateArgs | undefined) => this.isInEditState.set(args?.isInEditState === true));
    inject(DestroyRef).onDestroy(() => {
      off();
      this.readRun++;
    });
    // The router keeps the page from one thread's address to another's (and when only the channel
    // the user came from changes): each thread is read anew, the replies for the one before dropped.
    combineLatest([this.route.paramMap, this.route.queryParamMap])
      .pipe(takeUntilDestroyed())
      .subscribe(([params, query]) => {
        this.channelid.set(query.get('channelid'));
        const id = params.get('threadid') ?? '';
        if (this.opened && id === this.threadid()) return;
        this.opened = true;
        this.threadid.set(id);
        this.newMessage = '';
        this.isInEditState.set(false);
        this.deleteFailed.set(false);
        this.threadFailure.set(null);
        this.readThreadInfo();
      });
  }

  /** The header and the manager check; then the view starts and asks for the whole thread. */
  readThreadInfo(): void {
    const run = ++this.readRun;
    this.loadingThreadInfo.set(true);
    this.infoFailure.set(null);
    this.thread.set(null);
    this.threadRead.set(false);
    this.service.getThreadInfo(this.threadid()).then(
      (info) => {
        if (run !== this.readRun) return;
        this.thread.set(info);
        // A failed role check offers no deletion; the thread is shown all the same.
        firstValueFrom(this.ws.userHasRole(...COMMUNITY_MANAGER_ROLES)).then(
          (answer) => run === this.readRun && this.manager.set(answer === true),
          () => run === this.readRun && this.manager.set(false),
        ).finally(() => run === this.readRun && this.loadingThreadInfo.set(false));
      },
      (error: unknown) => {
        if (run !== this.readRun) return;
        this.infoFailure.set(loadFailureOf(error));
        this.loadingThreadInfo.set(false);
      },
    );
  }

  /** The view asked for the thread (at its start, and after a save). */
  onUpdateThread(): void {
    this.getThread();
  }

  getThread(): void {
    const run = this.readRun;
    this.loadingThread.set(true);
    this.threadFailure.set(null);
    this.service.getThread(this.threadid()).then(
      (thread) => {
        if (run !== this.readRun) return;
        this.thread.set(thread);
        this.threadRead.set(true);
        this.loadingThread.set(false);
        // Once the message boxes are drawn (and the view's spinner above them is gone): a timer
        // may run before that drawing, and the message would then end up above the bottom edge.
        afterNextRender({ read: () => this.highlightMessage() }, { injector: this.injector });
      },
      (error: unknown) => {
        if (run !== this.readRun) return;
        this.threadFailure.set(loadFailureOf(error));
        this.loadingThread.set(false);
      },
    );
  }

  highlightMessage(frames = HIGHLIGHT_WAIT_FRAMES): void {
    const id = this.thread()?.highlightmessageid ?? 0;
    if (!(id > 0)) return;
    // The view's spinner may stay above the boxes for a few frames after they are drawn (while the
    // animation engine that removes it is still on its way); the scroll waits until it is gone, or
    // the message would end up above the bottom edge.
    const run = this.readRun;
    if (frames > 0 && this.document.querySelector('lk-thread-view .lk-thread-view-loading')) {
      requestAnimationFrame(() => run === this.readRun && this.highlightMessage(frames - 1));
      return;
    }
    this.document.getElementById('message_' + id)?.scrollIntoView({ block: 'end' });
  }

  /**
   * The server's printable thread. In a browser it replaces the app's page (the browser's back
   * returns); in the app it opens in the in-app browser, whose bar leads back.
   */
  printThread(): void {
    const thread = this.thread();
    if (!thread) return;
    const url = `${this.ws.cwsUrlPrefix}/community/printthread/${encodeURIComponent(String(thread.id))}`;
    if (this.device.deviceIsNativeApp()) {
      this.browser.open(url, '_blank', PRINT_BROWSER_OPTIONS).show();
      return;
    }
    this.replacePage(url);
  }

  /** Opens a server page in place of the app's. */
  protected replacePage(url: string): void {
    this.document.defaultView?.location.assign(url);
  }

  deleteThread(): void {
    const thread = this.thread();
    if (!thread || !this.manager()) return;
    const data: ConfirmDialogData = { title: 'assistiveteaching::confirm_delete_thread', text: 'assistiveteaching::confirm_delete_thread_text' };
    this.dialog
      .open<ConfirmDialogComponent, ConfirmDialogData, ConfirmDialogResult>(ConfirmDialogComponent, { width: '300px', minHeight: '200px', data })
      .afterClosed()
      .subscribe((answer) => {
        if (answer !== true) return;
        const run = this.readRun;
        this.loadingThreadInfo.set(true);
        this.deleteFailed.set(false);
        this.service.deleteThread(thread.id).then(
          () => run === this.readRun && this.goBack(),
          () => {
            if (run !== this.readRun) return;
            // The thread stays: the page shows it again and says that the deletion failed.
            this.loadingThreadInfo.set(false);
            this.deleteFailed.set(true);
          },
        );
      });
  }

  goBack(): void {
    void this.history.goBack('communityv2');
  }

  onCreateMessageClicked(): void {
    if (this.createDisabled()) return;
    if (this.isPhone) {
      this.openCreateMessageDialogForPhones();
      return;
    }
    this.events.broadcast(REPLY_TO_FIRST_MESSAGE);
  }

  openCreateMessageDialogForPhones(): void {
    const thread = this.thread();
    if (!thread) return;
    const data: CreateMessageDialogData = { actionType: CommunityV2UserActionType.REPLY, thread, newmessage: this.newMessage };
    this.dialog
      .open<CommunityV2CreateMessageDialogComponent, CreateMessageDialogData, string | undefined>(CommunityV2CreateMessageDialogComponent, createMessageDialogConfig(data))
      .afterClosed()
      .subscribe((text) => {
        this.newMessage = typeof text === 'string' ? text : '';
        this.events.broadcast(UPDATE_THREAD);
      });
  }
}
