import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, inject, input, signal, viewChildren } from '@angular/core';
import { Router } from '@angular/router';
import { EventsService } from '../../../../core/services/events.service';
import { CommunityV2Channel } from '../../models/community-v2';
import { CommunityV2Service } from '../../services/community-v2.service';

export const CHANNEL_UPDATED = 'communityv2ChannelUpdated';
/** The selected id that stands for all channels. */
export const ALL_CHANNELS = -1;

/**
 * The list of channels beside the thread cards: all channels, then each channel (a lock mark
 * before a locked one). On the list page a choice is broadcast; on a sub-page it navigates.
 * A title cut by the column shows its full text as a tooltip.
 */
@Component({
  selector: 'lk-channels',
  templateUrl: './channels.component.html',
  styleUrl: './channels.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityV2Service],
})
export class CommunityV2ChannelsComponent {
  private readonly service = inject(CommunityV2Service);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly titles = viewChildren<ElementRef<HTMLElement>>('title');

  /** The marked channel (number or text); none marks all channels. */
  readonly selectedChannelId = input<number | string | null | undefined>(undefined);
  readonly isSubPage = input(false);

  readonly channels = signal<CommunityV2Channel[]>([]);
  readonly selected = signal<number>(ALL_CHANNELS);
  /** Ids of the channels whose title is cut; null until measured (every entry has its tooltip). */
  readonly cut = signal<ReadonlySet<number> | null>(null);

  ngOnInit(): void {
    const given = this.selectedChannelId();
    this.selected.set(given === null || given === undefined || given === '' ? ALL_CHANNELS : Number(given));
    this.service.getChannels().then(
      (channels) => {
        this.channels.set(channels);
        afterNextRender(() => this.measure(), { injector: this.injector });
      },
      // The service has logged it; the column keeps its all-channels entry.
      () => undefined,
    );
  }

  choose(channel: CommunityV2Channel | null): void {
    const id = channel ? channel.id : ALL_CHANNELS;
    if (this.isSubPage()) {
      void this.router.navigate(channel ? ['/communityv2', 'channel', channel.id] : ['/communityv2']);
      return;
    }
    this.selected.set(id);
    this.events.broadcast(CHANNEL_UPDATED, { channelid: id });
  }

  isSelected(id: number): boolean {
    return this.selected() == id;
  }

  tooltipDisabled(id: number): boolean {
    const cut = this.cut();
    return cut !== null && !cut.has(id);
  }

  private measure(): void {
    const cut = new Set<number>();
    this.titles().forEach((ref, index) => {
      const element = ref.nativeElement;
      const channel = this.channels()[index];
      if (channel && element.clientWidth < element.scrollWidth) cut.add(channel.id);
    });
    setTimeout(() => this.cut.set(cut));
  }
}
