import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { ModalLayerService } from '../../../core/shared/modal-layer/modal-layer.service';
import { WindowOpenHelperService } from '../../../core/services/window-open-helper.service';
import { PlaylistPage, newestFirst, playlistPage } from './playlist-paging';
import { ApiPlaylist, ApiPlaylistItem, ApiThumbnails, VideoApiAdapter } from './video-api';
import { WidgetSocialService } from './widget-social.service';
import { numberText, widgetLocale } from '../../../core/i18n/local-formats';

export interface ListedPlaylist {
  playlist: ApiPlaylist;
  thumbnails: ApiThumbnails | undefined;
}

/** The layer of the video player, shown and hidden by this id. */
export const VIDEO_MODAL_ID = 'videoModal';

/**
 * The dashboard widget of type "CORE_YOUTUBE": the playlists of the deployment's video channel,
 * newest first, a playlist's videos, and a video played in a dialog.
 */
@Component({
  selector: 'lk-widget-social',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetSocialService, VideoApiAdapter, WindowOpenHelperService],
  host: { 'data-widget-type': 'CORE_YOUTUBE' },
  templateUrl: './widget-social.component.html',
  styleUrl: './widget-social.component.scss',
})
export class WidgetSocialComponent implements OnInit {
  private readonly service = inject(WidgetSocialService);
  private readonly api = inject(VideoApiAdapter);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly layers = inject(ModalLayerService);
  private readonly windowOpen = inject(WindowOpenHelperService);
  private readonly sanitizer = inject(DomSanitizer);

  readonly videoModalId = VIDEO_MODAL_ID;
  private readonly locale = widgetLocale();
  readonly newplaylists = signal<ListedPlaylist[]>([]);
  readonly items = signal<ApiPlaylistItem[] | undefined>(undefined);
  readonly showDetails = signal(false);
  readonly loading = signal(true);
  readonly isPhone = signal(false);
  /** A translation key, or the fixed text of a missing channel. */
  readonly errormessage = signal('');
  readonly failed = signal(false);
  readonly page = signal<PlaylistPage>(playlistPage(0, 0));
  readonly pagePlaylists = computed(() => this.newplaylists().slice(this.page().begin, this.page().end));
  readonly url = signal('');
  readonly frameAddress = computed<SafeResourceUrl>(() =>
    // Built here from the configured site and a checked video id only.
    this.sanitizer.bypassSecurityTrustResourceUrl(this.url()),
  );
  channelId = '';

  ngOnInit(): void {
    this.isPhone.set(this.device.deviceIsPhone());
    this.url.set(this.api.embedAddress());
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    this.errormessage.set('');
    let channel: string | null | undefined;
    try {
      channel = (await firstValueFrom(this.ws.getWsProperty('context', 'youtube.channelid')))?.value;
    } catch {
      channel = undefined;
    }
    if (!channel || channel === 'null') {
      this.loading.set(false);
      this.errormessage.set('You need a YouTube channelid to use this widget');
      return;
    }
    this.channelId = channel;
    let playlists: ApiPlaylist[];
    try {
      playlists = (await this.service.getPlaylist(channel))?.items ?? [];
    } catch {
      this.loading.set(false);
      this.failed.set(true);
      return;
    }
    if (playlists.length === 0) {
      this.loading.set(false);
      this.errormessage.set('core::youtube_no_playlists');
      return;
    }
    this.newplaylists.set([]);
    const replies = playlists.map((playlist) =>
      this.service.getPlaylistThumbnails(playlist.id).then(
        (thumbnails) => this.add({ playlist, thumbnails }),
        () => undefined, // A playlist whose thumbnails fail stays out of the list.
      ),
    );
    await Promise.allSettled(replies);
    this.loading.set(false);
    if (this.newplaylists().length === 0) this.failed.set(true);
  }

  private add(entry: ListedPlaylist): void {
    this.newplaylists.update((list) => newestFirst([entry, ...list], (e) => e.playlist.snippet?.publishedAt));
    // The user's page stays; it only moves back when the list no longer reaches it.
    this.page.update((page) => playlistPage(page.begin, this.newplaylists().length));
    this.loading.set(false);
  }

  nextPage(): void {
    this.page.update((page) => playlistPage(page.begin + 10, this.newplaylists().length));
  }

  previousPage(): void {
    this.page.update((page) => playlistPage(page.begin - 10, this.newplaylists().length));
  }

  async openPlaylist(entry: ListedPlaylist): Promise<void> {
    try {
      const reply = await this.service.getPlaylistItems(entry.playlist.id);
      this.items.set(newestFirst(reply?.items ?? [], (item) => item.snippet?.publishedAt));
      this.showDetails.set(true);
    } catch {
      // The view stays as it is.
    }
  }

  back(): void {
    this.showDetails.set(false);
  }

  play(item: ApiPlaylistItem): void {
    this.url.set(this.api.embedAddress(item.snippet?.resourceId?.videoId));
    this.layers.show(VIDEO_MODAL_ID);
  }

  closeVideo(): void {
    this.layers.hide(VIDEO_MODAL_ID);
  }

  visitChannel(): void {
    this.windowOpen.windowOpenMethodHelper()(this.api.channelAddress(this.channelId), '_blank', this.windowOpen.windowOpenOptionsHelper());
  }

  isTranslationKey(text: string): boolean {
    return text.includes('::');
  }

  /** A playlist's number of videos as the user's language writes it. */
  itemCount(entry: ListedPlaylist): string {
    return numberText(entry.playlist.contentDetails.itemCount, this.locale());
  }

  /**
   * A playlist button's name: its title, then the number of its videos apart from it
   * ("Safety basics (Videos: 5)"), not the badge's digits run into the title.
   */
  playlistName(entry: ListedPlaylist, videosWord: string): string {
    return `${entry.playlist.snippet.title} (${videosWord}: ${this.itemCount(entry)})`;
  }
}
