import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HistoryService } from '../../../../core/services/history.service';
import { ActivityFilterEntry } from '../../../../core/shared/activities-list-filter/list-filter-entry';
import { LoadFailure, loadFailureOf } from '../../../../core/shared/load-failed/load-failure';
import { CHANNEL_UPDATED } from '../../components/channels/channels.component';
import {
  COMMUNITY_THREAD_BOX_TYPE,
  CommunityThreadBoxType,
  CommunityV2Channel,
  CommunityV2ThreadCard,
  CommunityV2UserActionType,
} from '../../models/community-v2';
import { CommunityV2Service } from '../../services/community-v2.service';
import { ThreadListPlace, ThreadListPosition } from '../../services/thread-list-position';
import {
  CommunityV2CreateThreadDialogComponent,
  CreateThreadResult,
} from '../../components/create-thread-dialog/create-thread-dialog.component';

/** How many cards show more adds, and how many show at first. */
export const THREAD_STEP = 12;
const START_PLACE: ThreadListPlace = { beginIndex: 0, endIndex: THREAD_STEP, step: THREAD_STEP, scrollPosition: 0 };

/** The channel an address names: its whole-number id, or none. */
export function channelIdOf(given: string | null): number | null {
  return given !== null && /^-?\d+$/.test(given) ? Number(given) : null;
}

/** The card form a client default names; anything else is the default card. */
export function cardFormOf(value: unknown): CommunityThreadBoxType {
  return value === CommunityThreadBoxType.TYPE_SIMPLIFIED ? CommunityThreadBoxType.TYPE_SIMPLIFIED : CommunityThreadBoxType.TYPE_DEFAULT;
}

/**
 * The thread list of the second-generation forum: the cards of one channel or of all, twelve more
 * at each show more, the channel column (a filter panel on phones) and the button that starts a
 * thread. Coming back from a thread shows the same cards at the same offset.
 */
@Component({
  selector: 'lk-community-v2',
  templateUrl: './community-v2.component.html',
  styleUrl: './community-v2.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityV2Service],
})
export class CommunityV2Component {
  private readonly service = inject(CommunityV2Service);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly history = inject(HistoryService);
  private readonly position = inject(ThreadListPosition);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  readonly cardForm = cardFormOf(this.ws.getDefaultWithKey(COMMUNITY_THREAD_BOX_TYPE));
  readonly simplified = CommunityThreadBoxType.TYPE_SIMPLIFIED;
  readonly isPhone = this.device.deviceIsPhone();

  readonly channelId = signal<number | null>(null);
  readonly channel = signal<CommunityV2Channel | null>(null);
  readonly threads = signal<CommunityV2ThreadCard[]>([]);
  readonly loading = signal(true);
  readonly failure = signal<LoadFailure | null>(null);
  readonly beginIndex = signal(0);
  readonly endIndex = signal(THREAD_STEP);
  readonly step = signal(THREAD_STEP);
  readonly phoneChannels = signal<ActivityFilterEntry[]>([]);
  readonly phoneChannelIndex = signal(0);
  /** A thread is being created (the button waits); what went wrong with the last creation. */
  readonly creating = signal(false);
  readonly createFailed = signal<string | null>(null);

  readonly shown = computed(() => this.threads().slice(this.beginIndex(), this.endIndex()));
  readonly hasMore = computed(() => this.threads().length > this.endIndex());
  readonly canCreate = computed(() => !this.loading() && !this.creating() && this.channel() !== null);
  readonly headline = computed(() => this.channel()?.title ?? null);
  readonly showBack = !this.history.isEmpty();
  /** The id the channel column marks: -1 for all channels. */
  readonly selectedChannelId = computed(() => {
    const id = this.channelId();
    return id !== null && id > 0 ? id : -1;
  });

  private run = 0;
  private opened = false;
  /** What was written for a thread whose creation failed: the next dialog starts with it. */
  private draft: CreateThreadResult | null = null;

  constructor() {
    if (this.isPhone) this.readPhoneChannels();
    // The router keeps the page from one channel's address to another's: each address reads its list.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      const id = channelIdOf(params.get('channelid'));
      if (this.opened && id === this.channelId()) return;
      this.opened = true;
      this.channelId.set(id);
      this.markPhoneChannel();
      this.reload(true);
    });
    const destroyRef = inject(DestroyRef);
    const off = this.events.on(CHANNEL_UPDATED, (args: { channelid?: number | string } | undefined) => {
      const next = Number(args?.channelid);
      this.changeChannel(Number.isFinite(next) ? next : -1);
    });
    destroyRef.onDestroy(() => {
      off();
      this.run++;
    });
  }

  /**
   * Reads the cards (and the channel above 0). With `restore` the place kept for this channel's
   * list (on return from a thread) is taken; otherwise the list starts at its top.
   */
  reload(restore = false): void {
    const run = ++this.run;
    this.loading.set(true);
    this.failure.set(null);
    this.threads.set([]);
    const id = this.channelId();
    if (id !== null && id > 0) {
      this.service.getChannel(id).then(
        (channel) => run === this.run && this.channel.set(channel),
        () => run === this.run && this.channel.set(null),
      );
    } else {
      this.channel.set(null);
    }
    this.service.getThreads(id ?? undefined).then(
      (threads) => {
        if (run !== this.run) return;
        const place = restore ? this.position.take(id, START_PLACE) : START_PLACE;
        this.threads.set(threads);
        this.beginIndex.set(place.beginIndex);
        this.endIndex.set(place.endIndex);
        this.step.set(place.step);
        this.loading.set(false);
        if (place.scrollPosition > 0) {
          afterNextRender(() => this.scrollTo(place.scrollPosition), { injector: this.injector });
        }
      },
      (error: unknown) => {
        if (run !== this.run) return;
        this.failure.set(loadFailureOf(error));
        this.loading.set(false);
      },
    );
  }

  showMore(): void {
    this.beginIndex.set(0);
    this.endIndex.update((end) => end + this.step());
    this.position.saveExtent(this.channelId(), 0, this.endIndex(), this.step());
  }

  /** A card opens its thread: the list keeps where it was scrolled. */
  keepPlace(): void {
    this.position.saveScroll(this.channelId(), this.scrollOffset());
  }

  changeChannel(id: number): void {
    this.channelId.set(id);
    this.position.clear();
    this.reload();
  }

  /** The phone filter: a pair chooses its channel; none (the marked entry un-marked) keeps the channel. */
  choosePhoneChannel(entry: ActivityFilterEntry | undefined): void {
    let id = this.channelId();
    if (entry) {
      id = Number(entry.key);
      this.position.clear();
    }
    this.channelId.set(id);
    const key = String(id ?? -1);
    this.phoneChannelIndex.set(Math.max(0, this.phoneChannels().findIndex((pair) => pair.key === key)));
    this.reload();
  }

  goBack(): void {
    void this.history.goBack('communityv2');
  }

  createThread(): void {
    const channel = this.channel();
    if (!channel || !this.canCreate()) return;
    const ref = this.dialog.open<CommunityV2CreateThreadDialogComponent, unknown, CreateThreadResult>(CommunityV2CreateThreadDialogComponent, {
      disableClose: true,
      width: '95vw',
      maxWidth: '95vw',
      data: { actionType: CommunityV2UserActionType.CREATE, draft: this.draft },
    });
    ref.afterClosed().subscribe((result) => {
      if (!result || this.channel()?.id !== channel.id) return;
      this.creating.set(true);
      this.createFailed.set(null);
      let created = false;
      this.service
        .createThread(channel.id, result.title, result.message)
        .then((reply) => {
          created = true;
          return result.uploadedFiles.length > 0 ? this.service.saveUploadedImagesWithReply(reply.newMessageId, result.uploadedFiles) : undefined;
        })
        .then(
          () => {
            this.creating.set(false);
            this.draft = null;
            this.reload();
          },
          () => {
            this.creating.set(false);
            this.draft = created ? null : result;
            // A thread that was created is listed, also when its pictures could not be attached.
            this.createFailed.set(created ? 'community::attach_failed' : 'community::create_failed');
            if (created) this.reload();
          },
        );
    });
  }

  private readPhoneChannels(): void {
    this.service.getChannels().then(
      (channels) => {
        const pairs: ActivityFilterEntry[] = [{ key: '-1', value: 'ALL' }, ...channels.map((c) => ({ key: String(c.id), value: c.title }))];
        this.phoneChannels.set(pairs);
        this.markPhoneChannel();
      },
      () => this.phoneChannels.set([{ key: '-1', value: 'ALL' }]),
    );
  }

  /** The phone filter marks the pair of the channel shown ("ALL" for none). */
  private markPhoneChannel(): void {
    const at = this.phoneChannels().findIndex((pair) => pair.key !== '-1' && pair.key == String(this.channelId()));
    this.phoneChannelIndex.set(at < 0 ? 0 : at);
  }

  private scrollOffset(): number {
    const view = this.document.defaultView;
    return view?.scrollY ?? this.document.documentElement.scrollTop ?? 0;
  }

  private scrollTo(offset: number): void {
    if (Math.abs(offset - this.scrollOffset()) < 1) return;
    this.document.defaultView?.scrollTo({ top: offset, behavior: 'instant' as ScrollBehavior });
  }
}
