import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { RichTextEditorSettings } from '../../../../core/editor/rich-text-editor-settings';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService, TINY_DONE_INSERTING_IMAGE, TINY_IS_INSERTING_IMAGE } from '../../../../core/services/helper.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { loadFailureOf } from '../../../../core/shared/load-failed/load-failure';
import { BLANK, CommunityForum, CommunityThread, hasContent } from '../../models/community';
import { CommunityService } from '../../services/community.service';

/** The desktop list shows this many threads at most, without paging. */
export const SHOWN_THREADS = 19;

/**
 * The thread page's address of a thread, from the app's root (a link on "#/community/7" leads to
 * "#/community/7/5", not below the page's own address): under its forum, or on its own outside
 * any forum.
 */
export function threadRoute(thread: Pick<CommunityThread, 'id' | 'forumid'>): unknown[] {
  return thread.forumid > -1 ? ['/community', thread.forumid, thread.id] : ['/community', 'thread', thread.id];
}

/** What the list shows when a read of it failed: a refusal, or a failure that may pass. */
export type ThreadsFailure = 'refused' | 'failed';

/** A refusal (403) is the closed-group view; anything else could not be loaded and may be tried again. */
export function threadsFailureOf(error: unknown): ThreadsFailure {
  return loadFailureOf(error) === 'forbidden' ? 'refused' : 'failed';
}

/**
 * The threads of one forum (where a thread can be started) or the latest threads of all, on
 * desktops and tablets.
 */
@Component({
  selector: 'lk-threads',
  templateUrl: './threads.component.html',
  styleUrl: './threads.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityService],
})
export class CommunityThreadsComponent {
  private readonly service = inject(CommunityService);
  private readonly helper = inject(HelperService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly history = inject(HistoryService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  readonly settings: RichTextEditorSettings = this.helper.tinySettingsWithImage(300, this.service);
  readonly isPhone = this.device.deviceIsPhone();
  readonly isTablet = this.device.deviceIsTablet();
  readonly hadHistory = !this.history.isEmpty();

  readonly forumId = signal<string | null>(null);
  readonly forum = signal<CommunityForum | null>(null);
  readonly heading = signal('');
  readonly threads = signal<CommunityThread[]>([]);
  readonly loading = signal(true);
  /** Why the forum's or the latest threads' read failed; null while nothing failed. */
  readonly failure = signal<ThreadsFailure | null>(null);
  readonly mayCreate = signal(false);
  readonly formShown = signal(false);
  readonly title = signal('');
  readonly text = signal('');
  readonly creating = signal(false);
  readonly createFailed = signal(false);
  readonly createdUnopened = signal(false);
  readonly insertingImage = signal(false);

  readonly shownThreads = () => this.threads().slice(0, SHOWN_THREADS);
  readonly threadRoute = threadRoute;
  /** The reads of the address shown; a new address ends them, so a late reply of the one before is dropped. */
  private reads = new Subscription();
  private destroyed = false;

  constructor() {
    const events = inject(EventsService);
    const unregister = [
      events.on(TINY_IS_INSERTING_IMAGE, () => this.insertingImage.set(true)),
      events.on(TINY_DONE_INSERTING_IMAGE, () => this.insertingImage.set(false)),
    ];
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.reads.unsubscribe();
      unregister.forEach((off) => off());
    });
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => this.open(params.get('channelid')));
  }

  open(channelid: string | null): void {
    this.reads.unsubscribe();
    this.reads = new Subscription();
    this.forumId.set(channelid);
    this.loading.set(true);
    this.failure.set(null);
    this.threads.set([]);
    this.forum.set(null);
    this.heading.set('');
    if (channelid) {
      this.reads.add(
        this.service.getTheForum(channelid).subscribe({
          next: (forum) => {
            this.forum.set(forum);
            this.heading.set(forum?.title ?? '');
            this.mayCreate.set(true);
            this.readForumThreads(channelid);
          },
          error: (error: unknown) => this.failed(error),
        }),
      );
    } else {
      this.forum.set(null);
      this.heading.set('Latest posts');
      this.mayCreate.set(false);
      this.formShown.set(false);
      this.readLatest();
    }
  }

  /** Reads the address shown once more (the retry of a failed read). */
  retry(): void {
    this.open(this.forumId());
  }

  readLatest(): void {
    this.loading.set(true);
    this.failure.set(null);
    let listed = false;
    this.reads.add(
      this.service.getTheLatestThreads().subscribe({
        next: (list) => {
          listed = true;
          this.threads.set(Array.isArray(list) ? list : []);
          this.loading.set(false);
        },
        error: (error: unknown) => {
          this.log.warn('error', error);
          // A list already shown (the kept copy) stays; without one the page says so.
          if (!listed) this.failed(error);
        },
      }),
    );
  }

  goBack(): void {
    void this.history.goBack('community');
  }

  toggleForm(): void {
    this.formShown.update((shown) => !shown);
  }

  openThread(thread: CommunityThread): void {
    void this.router.navigate(threadRoute(thread));
  }

  canSend(): boolean {
    return hasContent(this.title()) && hasContent(this.text()) && !this.creating();
  }

  create(): void {
    const forumId = this.forumId();
    if (!forumId || !this.canSend()) return;
    this.creating.set(true);
    this.createFailed.set(false);
    this.createdUnopened.set(false);
    this.service.createThread(forumId, this.title().trim(), this.text()).then(
      (id) => {
        if (this.destroyed) return;
        this.creating.set(false);
        this.formShown.set(false);
        this.title.set(BLANK);
        this.text.set(BLANK);
        if (id > 0) {
          void this.router.navigate(['community', forumId, id]);
        } else {
          // The server took the thread but named no id: the list shows it once read again.
          this.createdUnopened.set(true);
          this.readForumThreads(forumId);
        }
      },
      () => {
        if (this.destroyed) return;
        this.creating.set(false);
        this.createFailed.set(true);
      },
    );
  }

  private readForumThreads(forumId: string): void {
    this.reads.add(
      this.service.getNewForumThreads(forumId).subscribe({
        next: (list) => {
          this.threads.set(Array.isArray(list) ? list : []);
          this.loading.set(false);
          this.failure.set(null);
        },
        error: (error: unknown) => this.failed(error),
      }),
    );
  }

  private failed(error: unknown): void {
    this.failure.set(threadsFailureOf(error));
    this.loading.set(false);
  }
}
