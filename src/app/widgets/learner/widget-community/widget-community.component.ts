import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { CommunityThread } from '../../../community/forum/models/community';
import { CommunityService } from '../../../community/forum/services/community.service';
import { WidgetHeightReport } from '../../../core/models/widget';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { Log } from '../../../core/services/log.service';
import { PhoneListReport } from '../shared/phone-height-report';
import { serverDateTimeText, widgetLocale } from '../../../core/i18n/local-formats';

/** How many threads the widget lists on a phone. */
export const PHONE_THREADS = 3;

/** The second-generation thread page of a thread: with its channel when it lies in one. */
export function threadTarget(threadId: number, channelId: number): { commands: unknown[]; queryParams?: { channelid: number } } {
  return channelId > -1
    ? { commands: ['communityv2/thread', threadId], queryParams: { channelid: channelId } }
    : { commands: ['communityv2/thread', threadId] };
}

type WidgetState = 'loading' | 'listed' | 'failed';

/**
 * The dashboard widget of type "COMMUNITY_LATEST": the threads with the latest activity, each
 * opening its thread or its channel in the forum, and a button to the forum.
 */
@Component({
  selector: 'lk-widget-community',
  standalone: false,
  templateUrl: './widget-community.component.html',
  styleUrl: './widget-community.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityService],
  host: { 'data-widget-type': 'COMMUNITY_LATEST' },
})
export class WidgetCommunityComponent implements OnInit, OnDestroy {
  @Input() widgetIndex?: number;

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);

  private readonly service = inject(CommunityService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  isPhone = false;
  readonly threads = signal<CommunityThread[]>([]);
  readonly state = signal<WidgetState>('loading');
  /** The phone height report; the list area's height on phones once the list is capped. */
  readonly phone = new PhoneListReport(
    () => ({ top: this.topBar?.nativeElement, list: this.listArea?.nativeElement, bottom: this.bottomBar?.nativeElement }),
    (aHeight) => this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex ?? 0, aHeight }),
  );
  readonly listHeight = this.phone.listHeight;
  readonly shown = computed(() => (this.isPhone ? this.threads().slice(0, PHONE_THREADS) : this.threads()));

  @ViewChild('topBar') private topBar?: ElementRef<HTMLElement>;
  @ViewChild('listArea') private listArea?: ElementRef<HTMLElement>;
  @ViewChild('bottomBar') private bottomBar?: ElementRef<HTMLElement>;

  private subscription: Subscription | undefined;
  private readonly locale = widgetLocale();

  /** The latest message's date and time, which the server writes as text, in the user's language. */
  dateOf(thread: CommunityThread): string {
    return serverDateTimeText(thread.latestmessagedate, this.locale());
  }

  ngOnInit(): void {
    this.isPhone = this.device.deviceIsPhone();
    this.load();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  load(): void {
    this.state.set('loading');
    this.subscription?.unsubscribe();
    let listed = false;
    this.subscription = this.service.getTheLatestThreads().subscribe({
      next: (list) => {
        listed = true;
        this.threads.set(Array.isArray(list) ? list : []);
        this.state.set('listed');
      },
      error: (error: unknown) => {
        this.log.warn('error', error);
        // A cached list already shown stays; without one the widget says the read failed.
        if (!listed) this.state.set('failed');
        this.phone.turns.next(() => this.calculateHeightForWidget());
      },
      complete: () => {
        this.subscription?.unsubscribe();
        this.subscription = undefined;
        this.phone.turns.next(() => this.calculateHeightForWidget());
      },
    });
  }

  goToThread(threadId: number, channelId: number): void {
    const target = threadTarget(threadId, channelId);
    void this.router.navigate(target.commands, target.queryParams ? { queryParams: target.queryParams } : {});
  }

  goToChannel(channelId: number): void {
    void this.router.navigate(['communityv2/channel', channelId]);
  }

  goToCommunity(): void {
    void this.router.navigate(['communityv2/']);
  }

  calculateHeightForWidget(): void {
    if (!this.isPhone) return;
    this.phone.measure();
  }
}
