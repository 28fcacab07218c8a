/*
 * Runs the phone forum on signals: the address inputs decide in initialize whether a thread, a
 * forum's list or the latest threads are loaded, and computed slices show the current page of what
 * came back. Lists and threads arrive as promises, so openings are numbered and an overtaken
 * answer is dropped. Writing goes from openDialog through send, which posts and then reads the
 * thread again instead of patching it. Deleting takes two steps: an ask method marks the target
 * and shows a modal, and the delete method takes the mark and sends the request.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, Input, OnChanges, OnDestroy, OnInit, SimpleChanges, afterNextRender, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Subscription } from 'rxjs';
import { RichTextEditorSettings } from '../../../../core/editor/rich-text-editor-settings';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService, TINY_DONE_INSERTING_IMAGE, TINY_IS_INSERTING_IMAGE } from '../../../../core/services/helper.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';
import {
  BLANK,
  CommunityForum,
  CommunityMessage,
  CommunityThread,
  CommunityUserActionType,
  emptyThread,
  hasContent,
  mayChange,
  replyMarkText,
  textOfMarkup,
} from '../../models/community';
import { PageWindow, firstPage, nextPage, pageAfterSend, pageOfMessage, previousPage } from '../../models/page-window';
import { CommunityService } from '../../services/community.service';
import { CreateMessageDialogComponent, CreateMessageDialogData, CreateMessageResult } from '../create-message-dialog/create-message-dialog.component';

export type MobileView = 'channels' | 'thread' | 'newthread';
/**
 * The menu's first entry, not a stored forum: choose takes its negative id as the sign to load the
 * latest threads.
 */
export const ALL_FORUMS: CommunityForum = { id: -1, title: 'all', userisadmin: false, locked: false };

type FailureKey =
  | 'community::send_failed'
  | 'community::delete_failed'
  | 'community::delete_thread_failed'
  | 'community::create_thread_failed'
  | 'community::read_failed';

/**
 * The first-generation forum on phones, one screen in three views: the channel view (a forum
 * menu and the thread cards, ten at a time), the thread view (its messages ten at a time, written
 * in the message dialog) and the new-thread view.
 */
@Component({
  selector: 'lk-mobile-community',
  templateUrl: './mobile-community.component.html',
  styleUrl: './mobile-community.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityService],
})
export class MobileCommunityComponent implements OnInit, OnChanges, OnDestroy {
  private readonly service = inject(CommunityService);
  private readonly helper = inject(HelperService);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly buttons = inject(AndroidHardwareButtonService);
  private readonly layers = inject(ModalLayerService);
  private readonly dialog = inject(MatDialog);
  private readonly log = inject(Log);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  @Input() forumid?: string | number | null;
  @Input() threadid?: string | number | null;
  @Input() messageid?: string | number | null;
  /**
   * Anything but a string is ignored, so an input left undefined does not wipe a text already
   * there.
   */
  @Input() set messagetxt(value: string | null | undefined) {
    if (typeof value === 'string') this.text.set(value);
  }
  @Input() set threadTitle(value: string | null | undefined) {
    if (typeof value === 'string') this.newTitle.set(value);
  }

  readonly settings: RichTextEditorSettings = this.helper.tinySettingsWithImage(200, this.service);
  readonly actions = CommunityUserActionType;
  readonly view = signal<MobileView>('channels');
  readonly menu = signal<CommunityForum[]>([]);
  readonly forum = signal<CommunityForum | null>(null);
  readonly threads = signal<CommunityThread[]>([]);
  readonly thread = signal<CommunityThread>(emptyThread());
  readonly title = signal('');
  readonly threadWindow = signal<PageWindow>(firstPage(0));
  readonly messageWindow = signal<PageWindow>(firstPage(0));
  /** What the next send would post; no value at start. */
  readonly text = signal<string | undefined>(undefined);
  readonly newTitle = signal('');
  readonly newText = signal('');
  /**
   * The id goes to the service with the reply, while the index is the number used for the visible
   * mark.
   */
  readonly replyTo = signal<{ id: number; index: number } | null>(null);
  readonly replyMark = signal('');
  readonly editing = signal<number | null>(null);
  readonly busy = signal(false);
  readonly creating = signal(false);
  readonly insertingImage = signal(false);
  readonly failure = signal<FailureKey | null>(null);

  /**
   * The end of a window is exclusive: begin 10 and end 20 show the entries at positions 10 to 19.
   * Replacing the list or the window is enough to redraw the page.
   */
  readonly shownThreads = computed(() => this.threads().slice(this.threadWindow().begin, this.threadWindow().end));
  readonly shownMessages = computed(() => this.thread().messages.slice(this.messageWindow().begin, this.messageWindow().end));
  readonly mayChange = mayChange;
  /** A card's text: the words of the latest message, cut (never its markup). */
  readonly cardText = (thread: CommunityThread) => textOfMarkup(thread.lastmessagetext);

  /**
   * Holds the message between the question and the confirmation. The thread id is kept with it, so
   * the reload after the deletion goes to the thread the message was marked in.
   */
  private markedMessage: { id: number; position: number; threadid: number } | null = null;
  private markedThread: CommunityThread | null = null;
  /** A text whose send failed, for the dialog of the same action to start with. */
  private unsent: { action: CommunityUserActionType; messageId: number | null; text: string } | null = null;
  private readonly subscriptions = new Subscription();
  private readonly unregister: Array<() => unknown> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * A promise cannot be cancelled, so its callbacks look at this flag before they touch the
   * screen.
   */
  private destroyed = false;
  /** Counts the openings of a list and of a thread: a reply to an earlier one is dropped. */
  private listRun = 0;
  /**
   * Separate from the list's counter, so loading a list does not make a pending thread reply
   * stale, or the other way round.
   */
  private threadRun = 0;

  /** Another address of the same page (the router keeps it): the screen opens what the new one names. */
  ngOnChanges(changes: SimpleChanges): void {
    // First values are skipped because Angular calls this method before ngOnInit, which does the
    // first loading itself; without the check everything would be requested twice. A change of
    // only the text or title inputs loads nothing.
    const moved = ['forumid', 'threadid', 'messageid'].some((name) => changes[name] && !changes[name].firstChange);
    if (!moved) return;
    this.view.set('channels');
    // The old thread is emptied at once, so its messages cannot stand under the new address while
    // the reply is pending.
    this.thread.set(emptyThread());
    this.initialize();
  }

  ngOnInit(): void {
    this.unregister.push(this.buttons.registerBackButtonCallback(() => this.goBack()));
    this.unregister.push(this.events.on(TINY_IS_INSERTING_IMAGE, () => this.insertingImage.set(true)));
    this.unregister.push(this.events.on(TINY_DONE_INSERTING_IMAGE, () => this.insertingImage.set(false)));
    this.initialize();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.unregister.forEach((off) => off());
    clearTimeout(this.timer);
  }

  /**
   * Loads what the address names, at the start, after an address change and after a thread was
   * deleted. The forum menu is requested on its own, so a failure there leaves the menu as it was
   * and does not hold up the rest.
   */
  initialize(): void {
    this.threadWindow.set(firstPage(0));
    this.messageWindow.set(firstPage(0));
    this.service.getForums().then(
      (forums) => !this.destroyed && this.menu.set([ALL_FORUMS, ...(Array.isArray(forums) ? forums : [])]),
      () => undefined,
    );
    // The most specific part wins: with threadid 5 and forumid 2 the thread opens and no list is
    // loaded. Only null, undefined and the empty string count as missing, so an id of 0 would
    // still be used.
    if (this.threadid !== null && this.threadid !== undefined && this.threadid !== '') {
      this.openThread(this.threadid);
    } else if (this.forumid !== null && this.forumid !== undefined && this.forumid !== '') {
      this.openForum(this.forumid);
    } else {
      this.openLatest();
    }
  }

  goBack(): void {
    void this.history.goBack('community');
  }

  backToChannels(): void {
    this.view.set('channels');
    // The list is read again because a thread opened by its address came without one, and because
    // messages may have been added meanwhile.
    this.openLatest();
  }

  choose(entry: CommunityForum): void {
    if (entry.id < 0) this.openLatest();
    else this.openForum(entry.id);
  }

  openLatest(): void {
    // The number is taken before the request. If a forum was opened as run 1 and the latest
    // threads as run 2, the forum's late answer finds 2 in the counter and is dropped.
    const run = ++this.listRun;
    this.service.getLatestThreads().then(
      (list) => {
        if (this.destroyed || run !== this.listRun) return;
        // The latest threads belong to no single forum, and createThread does nothing while the
        // forum is null.
        this.forum.set(null);
        this.showThreads(list);
      },
      () => undefined,
    );
  }

  openForum(id: number | string): void {
    const run = ++this.listRun;
    this.service
      .getForum(id)
      .then((forum) => {
        // Checked here and again after the second request, since another list may be opened during
        // either wait.
        if (this.destroyed || run !== this.listRun) return;
        this.forum.set(forum);
        // Returned so that a failure of this request also ends in the catch below. The previous
        // cards stay until the list is there.
        return this.service.getForumThreads(id).then((list) => !this.destroyed && run === this.listRun && this.showThreads(list));
      })
      .catch(() => undefined);
  }

  openThread(id: number | string): void {
    const run = ++this.threadRun;
    this.service.getThread(id).then(
      (thread) => {
        if (this.destroyed || run !== this.threadRun) return;
        // Must come before the window is set: it replaces a missing message list with an empty
        // one, whose length the next line reads.
        this.showThread(thread);
        this.messageWindow.set(firstPage(this.thread().messages.length));
        this.view.set('thread');
        // Comes last because it may replace the first page, set above, with the page of the linked
        // message.
        this.applyLinkedMessage();
      },
      () => undefined,
    );
  }

  nextThreads(): void {
    // Paging only moves the window over the loaded list; no request is made.
    this.threadWindow.update((w) => nextPage(w, this.threads().length));
  }

  previousThreads(): void {
    this.threadWindow.update((w) => previousPage(w));
  }

  nextMessages(): void {
    this.messageWindow.update((w) => nextPage(w, this.thread().messages.length));
  }

  previousMessages(): void {
    this.messageWindow.update((w) => previousPage(w));
  }

  newThread(): void {
    this.view.set('newthread');
  }

  /**
   * Sets the reply or edit mark that send will read, then opens the dialog and sends what it
   * returns. Both steps share the text signal, so it is filled before send is called.
   */
  openDialog(action: CommunityUserActionType, message?: CommunityMessage): void {
    if (action === CommunityUserActionType.EDIT && message) {
      this.editing.set(message.id);
      this.replyTo.set(null);
      this.replyMark.set('');
      this.text.set(message.text);
    } else if (action === CommunityUserActionType.REPLY && message) {
      // One mode at a time: answering ends an edit.
      this.editing.set(null);
      this.replyTo.set({ id: message.id, index: message.index });
      this.replyMark.set(replyMarkText(message.index));
      this.text.set(BLANK);
    }
    const unsent = this.unsent;
    // A draft returns only for the same action on the same message: a failed reply to message 7 is
    // offered for the next reply to 7, not for a reply to 8 or an edit of 7. For a new message
    // both ids are null and match.
    const draft = unsent && unsent.action === action && unsent.messageId === (message?.id ?? null) ? unsent.text : null;
    const data: CreateMessageDialogData = { actionType: action, message: message ?? null, draft };
    // Compared with the stored text and not with the draft, so a draft that comes back unchanged
    // is still sent, while an edit that changes nothing is not.
    const before = action === CommunityUserActionType.EDIT && message ? message.text : BLANK;
    this.dialog
      .open<CreateMessageDialogComponent, CreateMessageDialogData, CreateMessageResult>(CreateMessageDialogComponent, {
        data,
        width: '95vw',
        maxWidth: '95vw',
        disableClose: true,
      })
      .afterClosed()
      .subscribe((result) => {
        this.log.log('CreateMessageDialogComponent::returnObject', result);
        if (this.destroyed || !result || !hasContent(result.messageText) || result.messageText === before) return;
        this.text.set(result.messageText);
        this.send(action);
      });
  }

  /**
   * Posts the current text, then loads the thread again to show the result. A send during another
   * one is ignored; busy stays set until the reload has ended too.
   */
  send(action: CommunityUserActionType): void {
    const text = this.text();
    if (!hasContent(text) || this.busy()) return;
    this.busy.set(true);
    this.failure.set(null);
    // The thread and both marks are read once, before the request, so the reload and the record of
    // a failed text refer to this send even if the signals change meanwhile.
    const threadId = this.thread().id;
    const answered = this.replyTo();
    const edited = this.editing();
    // A reply needs its answered message and an edit its message id; in every other case the text
    // goes out as a new message in the thread.
    const request: Promise<unknown> =
      action === CommunityUserActionType.REPLY && answered
        ? this.service.replyMessage(text!, threadId, answered.id, '')
        : action === CommunityUserActionType.EDIT && edited !== null
          ? this.service.editMessage(text!, threadId, edited)
          : this.service.createMessage(text!, threadId);
    request.then(
      () => {
        if (this.destroyed) return;
        // Cleared as soon as the post succeeds, before the reload, so a failed reload cannot offer
        // the posted text as a draft again.
        this.unsent = null;
        this.service.getThread(threadId).then(
          (thread) => {
            if (this.destroyed) return;
            this.showThread(thread);
            // Worked out from the window shown so far and the new message count, so it has to
            // follow showThread.
            this.messageWindow.update((w) => pageAfterSend(w, this.thread().messages.length));
            this.busy.set(false);
            this.clearMarks();
            this.text.set(BLANK);
          },
          () => {
            if (this.destroyed) return;
            this.busy.set(false);
            // The message was posted and only reading it back failed, hence a different text from
            // the one for a failed send.
            this.failure.set('community::read_failed');
          },
        );
      },
      () => {
        if (this.destroyed) return;
        // The unsent text stays, and the next dialog of the same kind starts with it.
        this.busy.set(false);
        // The id is stored the way openDialog compares it: the answered message for a reply, the
        // changed one for an edit, null for a new message.
        this.unsent = { action, messageId: action === CommunityUserActionType.REPLY ? (answered?.id ?? null) : action === CommunityUserActionType.EDIT ? edited : null, text: text! };
        this.failure.set('community::send_failed');
      },
    );
  }

  createThread(): void {
    const forum = this.forum();
    // Needs a chosen forum, a title and a text with content, and no creation still running;
    // otherwise the call does nothing. After a failure the title and text stay in their fields for
    // another try.
    if (!forum || !hasContent(this.newTitle()) || !hasContent(this.newText()) || this.creating()) return;
    this.creating.set(true);
    this.failure.set(null);
    this.service.createThread(forum.id, this.newTitle().trim(), this.newText()).then(
      (id) => {
        if (this.destroyed) return;
        this.creating.set(false);
        this.replyTo.set(null);
        this.replyMark.set('');
        this.text.set(BLANK);
        this.newText.set(BLANK);
        this.newTitle.set(BLANK);
        // With an id such as 12 the new thread is read and opened at its first page; 0 or less
        // cannot be opened.
        if (id > 0) {
          this.service.getThread(id).then(
            (thread) => {
              if (this.destroyed) return;
              this.showThread(thread);
              this.messageWindow.set(firstPage(this.thread().messages.length));
              this.view.set('thread');
            },
            () => undefined,
          );
        } else {
          // Created without a usable id: the forum's list shows it.
          this.view.set('channels');
          this.openForum(forum.id);
        }
      },
      () => {
        if (this.destroyed) return;
        this.creating.set(false);
        this.failure.set('community::create_thread_failed');
      },
    );
  }

  /**
   * The confirmation calls deleteMessage without an argument, so the target has to be remembered
   * here before the modal shows.
   */
  askDeleteMessage(message: CommunityMessage): void {
    this.markedMessage = { id: message.id, position: this.thread().messages.indexOf(message), threadid: this.thread().id };
    this.layers.show('deleteMessageModal');
  }

  deleteMessage(): void {
    this.layers.hide('deleteMessageModal');
    this.replyTo.set(null);
    this.replyMark.set('');
    this.text.set(BLANK);
    const marked = this.markedMessage;
    if (!marked) return;
    // Taken before the request goes out, so a second confirmation finds no mark and deletes
    // nothing more.
    this.markedMessage = null;
    this.failure.set(null);
    // This request is an observable, so ngOnDestroy ends it by unsubscribing and its callbacks
    // need no check of the destroyed flag.
    this.subscriptions.add(
      this.service.deleteTheMessage(marked.id).subscribe({
        // Opening the thread again brings the current messages and sets the window back to its
        // first page.
        next: () => this.openThread(marked.threadid),
        error: (error: unknown) => {
          this.log.warn('error', error);
          this.failure.set('community::delete_failed');
        },
      }),
    );
  }

  askDeleteThread(event: Event, thread: CommunityThread): void {
    // The card must not open underneath the modal.
    event.stopPropagation();
    this.markedThread = thread;
    this.layers.show('deleteThreadModal');
  }

  deleteThread(): void {
    this.layers.hide('deleteThreadModal');
    const thread = this.markedThread;
    if (!thread) return;
    // As with messages, the mark is used up first, so confirming twice sends one request.
    this.markedThread = null;
    this.failure.set(null);
    this.service.deleteThread(thread.id).then(
      () => !this.destroyed && this.initialize(),
      () => !this.destroyed && this.failure.set('community::delete_thread_failed'),
    );
  }

  /**
   * Only hides the layer. A mark left behind is overwritten by the next question of its kind.
   */
  closeModal(id: string): void {
    this.layers.hide(id);
  }

  /**
   * Ends both reply and edit mode; send calls it only once the thread has been read again.
   */
  private clearMarks(): void {
    this.replyTo.set(null);
    this.replyMark.set('');
    this.editing.set(null);
  }

  private showThreads(list: CommunityThread[]): void {
    // Anything that is not a list counts as no threads, and the window is computed from that same
    // list, so the two always agree here.
    const threads = Array.isArray(list) ? list : [];
    this.threads.set(threads);
    this.threadWindow.set(firstPage(threads.length));
  }

  private showThread(thread: CommunityThread): void {
    // Later parts win: the empty thread fills absent fields, the reply overrides them, and
    // messages is always an array. A null reply therefore gives an empty thread instead of an
    // error.
    const record = { ...emptyThread(), ...thread, messages: Array.isArray(thread?.messages) ? thread.messages : [] };
    this.thread.set(record);
    this.title.set(record.title);
  }

  /**
   * Turns to the page holding the message named in the address and scrolls to it. Without such an
   * id, or when the thread does not contain the message, the first page stays.
   */
  private applyLinkedMessage(): void {
    const linked = this.messageid;
    if (linked === null || linked === undefined || linked === '') return;
    // At most one jump is pending: opening another thread quickly replaces the earlier one.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.destroyed) return;
      const page = pageOfMessage(this.thread().messages, linked);
      if (!page) return;
      this.messageWindow.set(page);
      // The message's element exists only once its page has been drawn, so the scroll waits for
      // the next render. For message 42 it looks for the id message_42 and does nothing if there
      // is none.
      afterNextRender(
        { read: () => this.document.getElementById('message_' + linked)?.scrollIntoView({ block: 'start' }) },
        { injector: this.injector },
      );
    }, 0);
  }
}
