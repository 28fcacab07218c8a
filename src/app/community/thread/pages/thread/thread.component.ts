/*
 * Runs a forum thread page on signals, driven by its address. ngOnInit listens to the route and
 * hands the parameters to open, which resets the page and calls readThread for another thread, or
 * just scrolls when the linked message changes. Threads read, whether by stream or promise, land
 * in show, which replaces the record and clears the loading state. Sending and deleting messages
 * run in one Subscription that open swaps for a new one; rating and deleting the thread are
 * promises, which cannot be unsubscribed, so they compare the thread id before touching the page.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, Subscription } from 'rxjs';
import { RichTextEditorSettings } from '../../../../core/editor/rich-text-editor-settings';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService, TINY_DONE_INSERTING_IMAGE, TINY_IS_INSERTING_IMAGE } from '../../../../core/services/helper.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { loadFailureOf } from '../../../../core/shared/load-failed/load-failure';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';
import { BLANK, CommunityMessage, CommunityThread, emptyThread, hasContent, mayChange, replyMarkText } from '../../../forum/models/community';
import { CommunityService } from '../../../forum/services/community.service';
import { RatingClick } from '../../components/rating/rating.component';

export const DELETE_MESSAGE_MODAL = 'deleteMessageModal';
export const DELETE_THREAD_MODAL = 'deleteThreadModal';

/** What a failure says, as a translation key. */
type FailureKey =
  | 'community::send_failed'
  | 'community::delete_failed'
  | 'community::delete_thread_failed'
  | 'community::rating_failed'
  | 'community::read_failed';

/**
 * One thread of the first-generation forum with all its messages and their ratings: reply (with
 * the reply mark), edit, delete and rate messages, write a new one, delete the thread. A deep
 * link to a message scrolls it to the top and highlights it. Writing ends only once the fresh
 * thread has arrived, never with the copy kept from before.
 */
@Component({
  selector: 'lk-thread',
  templateUrl: './thread.component.html',
  styleUrl: './thread.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityService],
})
export class CommunityThreadComponent implements OnInit, OnDestroy {
  private readonly service = inject(CommunityService);
  private readonly helper = inject(HelperService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly buttons = inject(AndroidHardwareButtonService);
  private readonly layers = inject(ModalLayerService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly document = inject(DOCUMENT);

  /** The editor's first text. */
  @Input() set txt(value: string | null | undefined) {
    if (typeof value === 'string') this.text.set(value);
  }

  readonly deleteMessageModal = DELETE_MESSAGE_MODAL;
  readonly deleteThreadModal = DELETE_THREAD_MODAL;
  /**
   * Field initialisers run from top to bottom, so helper and service must stay declared above this
   * line.
   */
  readonly settings: RichTextEditorSettings = this.helper.tinySettingsWithImage(300, this.service);
  readonly isPhone = this.device.deviceIsPhone();
  readonly isTablet = this.device.deviceIsTablet();
  /**
   * Taken once at creation; later changes of the history do not alter it.
   */
  readonly hadHistory = !this.history.isEmpty();

  /** The address's forum, thread and linked message; a new address of the same page replaces them. */
  forumId: string | null = null;
  threadId: string | null = null;
  linkedMessageId: string | null = null;

  /**
   * Holds an empty record with id -1 until a read succeeds; open and readThread use that id to
   * tell whether a thread is shown.
   */
  readonly thread = signal<CommunityThread>(emptyThread());
  readonly heading = signal('');
  readonly userisadmin = signal(false);
  readonly userownsthread = signal(false);
  readonly loading = signal(true);
  /** The thread's read was refused (403): the closed-group view. */
  readonly notAllowed = signal(false);
  /** The thread's read failed otherwise: the page says so and offers to try again. */
  readonly readFailed = signal<'notFound' | 'failed' | null>(null);
  /**
   * True from sending until the fresh thread has been read or either step fails; send refuses to
   * start meanwhile.
   */
  readonly busy = signal(false);
  readonly insertingImage = signal(false);
  readonly text = signal<string>('');
  /** The answered message, while answering. */
  readonly replyTo = signal<{ id: number; index: number } | null>(null);
  readonly replyMark = signal('');
  /** The edited message's id, while editing. */
  readonly editing = signal<number | null>(null);
  readonly failure = signal<FailureKey | null>(null);

  /**
   * The message awaiting confirmation: askDeleteMessage sets it, deleteMessage takes it and clears
   * it.
   */
  private marked: CommunityMessage | null = null;
  /** The reads and writes of the thread shown; another thread's address ends them. */
  private subscriptions = new Subscription();
  /**
   * Undo functions for what lasts as long as the page; unlike the subscriptions above, they
   * survive a change of thread.
   */
  private readonly unregister: Array<() => unknown> = [];
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Lets promise callbacks that arrive after the page is gone do nothing.
   */
  private destroyed = false;

  readonly mayChange = mayChange;
  /** The number of votes of a message. */
  readonly votes = (message: CommunityMessage) => (Array.isArray(message.ratings) ? message.ratings.length : 0);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.unregister.push(this.buttons.registerBackButtonCallback(() => this.backAction()));
    this.unregister.push(this.events.on(TINY_IS_INSERTING_IMAGE, () => this.insertingImage.set(true)));
    this.unregister.push(this.events.on(TINY_DONE_INSERTING_IMAGE, () => this.insertingImage.set(false)));
    // The route's subscription is kept out of this.subscriptions because open ends those: put
    // there, the first change of thread would also stop the page from hearing later addresses.
    const params = this.route.paramMap.subscribe((map) => this.open(map.get('channelid'), map.get('threadid'), map.get('messageid')));
    this.unregister.push(() => params.unsubscribe());
  }

  /** Shows the thread an address names: what was read or written for the one before is dropped. */
  open(forumId: string | null, threadId: string | null, messageId: string | null): void {
    // With thread 6 shown, an address adding message 612 just scrolls. While the thread is unread
    // or its read has failed, the id is still -1, so the same address reads it again.
    const sameThread = threadId === this.threadId && this.thread().id !== -1;
    this.forumId = forumId;
    this.linkedMessageId = messageId;
    if (sameThread) {
      this.scrollToLinked();
      return;
    }
    this.threadId = threadId;
    // Must come before readThread. A closed Subscription unsubscribes at once whatever is added to
    // it, so a new one is needed for the next reads.
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    clearTimeout(this.scrollTimer);
    this.marked = null;
    // Back to id -1, so a failed read of the new thread is not taken for a failed refresh of the
    // old one.
    this.thread.set(emptyThread());
    this.heading.set('');
    this.busy.set(false);
    this.failure.set(null);
    this.cancelReply();
    this.editing.set(null);
    this.text.set('');
    this.readThread();
  }

  /** Reads the thread (again, after a failed read). */
  readThread(): void {
    this.loading.set(true);
    this.notAllowed.set(false);
    this.readFailed.set(null);
    // The stream can give more than one value; scrolling follows each, as a later one may draw the
    // messages anew.
    this.read(this.service.getTheThread(this.threadId ?? ''), {
      each: () => this.scrollToLinked(),
      error: (error) => {
        const failure = loadFailureOf(error);
        // A copy kept from before stays shown only for a failure that may pass; a refusal is said.
        if (failure === 'forbidden') this.notAllowed.set(true);
        else if (this.thread().id === -1) this.readFailed.set(failure === 'notFound' ? 'notFound' : 'failed');
        else this.failure.set('community::read_failed');
        this.loading.set(false);
      },
    });
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.unregister.forEach((off) => off());
    clearTimeout(this.scrollTimer);
  }

  isLinked(message: CommunityMessage): boolean {
    // The address gives the id as text while the message has a number, hence the conversion.
    // Without a linked message nothing matches.
    return this.linkedMessageId !== null && String(message.id) === this.linkedMessageId;
  }

  backAction(): void {
    // The hardware back button goes to a fixed page, whereas goBack follows the recorded history.
    void this.router.navigate(['frontinit']);
  }

  goBack(): void {
    void this.history.goBack('community');
  }

  reply(message: CommunityMessage): void {
    // One mode at a time: answering ends an edit (its text stays in the editor to be reused).
    this.editing.set(null);
    this.replyTo.set({ id: message.id, index: message.index });
    this.replyMark.set(replyMarkText(message.index));
  }

  edit(message: CommunityMessage): void {
    // Ends a reply first, because send prefers a reply over an edit and would otherwise post the
    // edited text as an answer.
    this.cancelReply();
    this.editing.set(message.id);
    this.text.set(message.text);
  }

  cancelReply(): void {
    this.replyTo.set(null);
    this.replyMark.set('');
  }

  /**
   * Sends the editor's text as a reply, an edit or a new message, then reads the thread again. The
   * mode is over only when that read ends; empty text or a send under way makes the call do
   * nothing.
   */
  send(): void {
    const text = this.text();
    this.log.log('txt', text);
    if (!hasContent(text) || this.busy()) {
      this.log.log('exiting');
      return;
    }
    this.busy.set(true);
    this.failure.set(null);
    const threadId = this.threadId ?? '';
    // The mode is taken once, before the request. A reply wins over an edit, and with neither a
    // new message is created.
    const answered = this.replyTo();
    const edited = this.editing();
    const request = answered
      ? this.service.replyToMessage(text, threadId, answered.id, '')
      : edited !== null
        ? this.service.editTheMessage(text, threadId, edited)
        : this.service.createTheMessage(text, threadId);
    this.subscriptions.add(
      request.subscribe({
        // The read hangs on the success of the write. It passes done rather than each, so an early
        // value updates the page but leaves it busy until the stream completes.
        next: () =>
          this.read(this.service.getTheThread(threadId), {
            done: () => this.sent(),
            error: () => {
              // The message has been written and only the reading failed, so the editor is cleared
              // as after a success; keeping the text would invite sending it twice.
              this.sent();
              this.failure.set('community::read_failed');
            },
          }),
        error: () => {
          // The text and the mode stay, so the user can send again.
          this.busy.set(false);
          this.failure.set('community::send_failed');
        },
      }),
    );
  }

  askDeleteMessage(message: CommunityMessage): void {
    this.marked = message;
    this.layers.show(DELETE_MESSAGE_MODAL);
  }

  /**
   * Deletes the message marked by askDeleteMessage and reads the thread again. Without a mark it
   * merely closes the dialog.
   */
  deleteMessage(): void {
    this.layers.hide(DELETE_MESSAGE_MODAL);
    const message = this.marked;
    if (!message) return;
    // Cleared before the request, so a second confirmation does not delete again.
    this.marked = null;
    this.failure.set(null);
    this.subscriptions.add(
      this.service.deleteTheMessage(message.id).subscribe({
        next: () => {
          // A reply to the deleted message, or an edit of it, has lost its target and ends here. A
          // mode aimed at another message stays, with its text.
          if (this.replyTo()?.id === message.id) this.cancelReply();
          if (this.editing() === message.id) {
            this.editing.set(null);
            this.text.set(BLANK);
          }
          // show takes this back with the first value read; the error branch below has to do it
          // itself.
          this.loading.set(true);
          this.read(this.service.getTheThread(this.threadId ?? ''), {
            error: () => {
              this.loading.set(false);
              this.failure.set('community::read_failed');
            },
          });
        },
        error: () => this.failure.set('community::delete_failed'),
      }),
    );
  }

  askDeleteThread(): void {
    this.layers.show(DELETE_THREAD_MODAL);
  }

  deleteThread(): void {
    this.layers.hide(DELETE_THREAD_MODAL);
    this.failure.set(null);
    const threadId = this.threadId;
    // The promise outlives a change of address, so its outcome counts only while the page exists
    // and still has the thread it was started for.
    const current = () => !this.destroyed && threadId === this.threadId;
    // Kept now, so the way back leads to the forum the deletion was started in, or to the general
    // list if the address named none.
    const forumId = this.forumId;
    this.service.deleteThread(this.thread().id).then(
      () => current() && void this.router.navigate(forumId !== null ? ['/community', forumId] : ['/community']),
      () => current() && this.failure.set('community::delete_thread_failed'),
    );
  }

  closeModal(id: string): void {
    this.layers.hide(id);
  }

  /**
   * Stores the rating, then reads the thread so that the page shows the resulting votes. A
   * rejection of either step ends in the same failure message.
   */
  rate(click: RatingClick): void {
    this.failure.set(null);
    const threadId = this.threadId;
    const current = () => !this.destroyed && threadId === this.threadId;
    this.service
      .updateRating(click.itemId, click.rating)
      .then(() => this.service.getThread(threadId ?? ''))
      .then(
        (thread) => current() && this.show(thread),
        () => current() && this.failure.set('community::rating_failed'),
      );
  }

  /** Shows every value of a thread read; `done` runs with the last (fresh) one. */
  private read(stream: Observable<CommunityThread>, on: { each?: () => void; done?: () => void; error?: (error: unknown) => void }): void {
    // Registering the stream here lets open and ngOnDestroy end it, after which none of the
    // callbacks run.
    this.subscriptions.add(
      stream.subscribe({
        next: (thread) => {
          // The page's state is updated before each runs, so a scroll is scheduled with the new
          // messages already in place.
          this.show(thread);
          on.each?.();
        },
        // Completion follows the last value, which is why done stands for the fresh thread; after
        // an error it does not run.
        complete: () => on.done?.(),
        error: (error: unknown) => on.error?.(error),
      }),
    );
  }

  private show(thread: CommunityThread): void {
    // Defaults come first and the thread's own fields override them. Messages that are not an
    // array become an empty list, so the page can count on one; a null thread yields the empty
    // record with id -1.
    const record = { ...emptyThread(), ...thread, messages: Array.isArray(thread?.messages) ? thread.messages : [] };
    this.thread.set(record);
    this.heading.set(record.title);
    this.userisadmin.set(Boolean(record.userisadmin));
    this.userownsthread.set(Boolean(record.userownsthread));
    // A value shown also withdraws an earlier refusal or read failure, but leaves the failure
    // signal, which reports on actions, untouched.
    this.loading.set(false);
    this.notAllowed.set(false);
    this.readFailed.set(null);
  }

  /**
   * Leaves the sending state and whichever mode was on; the failure signal is not touched, so a
   * caller may set it before or after.
   */
  private sent(): void {
    this.busy.set(false);
    this.cancelReply();
    this.editing.set(null);
    this.text.set(BLANK);
  }

  private scrollToLinked(): void {
    // No linked message gives 0 and text that is no number gives NaN; neither is above 0, so
    // nothing scrolls. "612" looks for the element "message_612".
    const linked = Number(this.linkedMessageId);
    if (!(linked > 0)) return;
    // Several values in a row leave just one scroll pending, the latest.
    clearTimeout(this.scrollTimer);
    // Deferred so that the messages just set can be drawn first; an element that is still absent
    // is passed over.
    this.scrollTimer = setTimeout(() => {
      this.document.getElementById('message_' + linked)?.scrollIntoView({ block: 'start' });
    }, 0);
  }
}
