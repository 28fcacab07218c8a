/*
 * Shows one news entry and handles what a reader does with it, such as favouriting, printing and
 * following links. Setting the entry fills the signals and queues a change of video player, while
 * the community settings are read once on init. The player work is asynchronous, so a queued step
 * checks, before and after creating a player, that its entry is still the current one and the
 * component still alive. The description goes through the HTML cleaning before it is handed to the
 * template.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { MediaPlayers, VimeoPlayer } from '../../../../core/media/media-players';
import { InAppBrowser } from '../../../../core/native/in-app-browser';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { HelperService } from '../../../../core/services/helper.service';
import { Log } from '../../../../core/services/log.service';
import { WindowOpenHelperService } from '../../../../core/services/window-open-helper.service';
import { cleanHtml } from '../../../../core/shared/pipes/clean-html';
import { VIDEO_FRAME_HOSTS_KEY, videoFrameHostsOf } from '../../../../core/shared/pipes/sanitized.pipe';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { deviceLinkOf, provideAppFriendlyLinks } from '../../../shared/app-friendly-links';
import { NEWS_FAVORITED, NewsEntry, NewsMappedActivity, NewsTag } from '../../../shared/news/news';
import { NewsService } from '../../../shared/news/news.service';
import { platformUrl } from '../../../shared/platform-url';
import { vimeoOptionsFor } from '../../../shared/news/news-video';

/** Raised inside the community set-up to stop it when the community link is switched off. */
export class IgnoreConnectToCommunityFunctionalityError extends Error {
  override readonly name = 'IgnoreConnectToCommunityFunctionalityError';
  constructor() {
    super('IgnoreConnectToCommunityFunctionalityError');
  }
}

export const NEWS_PRINT_SERVLET = '/servlet/com.morvantide.kelvane.news.servlets.NewsPrintServlet';

/**
 * One news entry: title, print and favourite, teaser, the information block with its areas and
 * linked activities, the community link, the description, the video and the picture.
 */
@Component({
  selector: 'lk-news-entry-item',
  standalone: false,
  templateUrl: './news-entry-item.component.html',
  styleUrl: './news-entry-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WindowOpenHelperService],
})
export class NewsEntryItemComponent implements OnInit {
  /**
   * The entry is stored before the video is set up, because the queued player steps compare this
   * signal with the entry they were started for.
   */
  @Input({ required: true }) set news(value: NewsEntry) {
    this.entry.set(value);
    this.favorited.set(value.favorited === true);
    this.setUpVideo(value);
  }
  @Input() isPhone = false;

  private readonly service = inject(NewsService);
  private readonly ws = inject(CoreWebServices);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly helper = inject(HelperService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly players = inject(MediaPlayers);
  private readonly browser = inject(InAppBrowser);
  private readonly windowOpen = inject(WindowOpenHelperService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly i18n = inject(RemoteI18nService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly log = inject(Log);

  readonly entry = signal<NewsEntry | null>(null);
  readonly favorited = signal(false);
  readonly connectToCommunity = signal(false);
  readonly forumid = signal(-1);
  readonly contactEmailIsValid = signal(false);
  readonly hasVideo = signal(false);

  private readonly inApp = this.device.deviceIsNativeApp();
  /**
   * True from the tap until the server answers; further taps are ignored meanwhile, so a refusal
   * flips back exactly one toggle.
   */
  private favoriteRunning = false;

  /**
   * bypassSecurityTrustHtml switches off Angular's own sanitising for this markup, so cleanHtml is
   * what filters it, with the allowed frame hosts passed in as an option.
   */
  readonly description = computed<SafeHtml | null>(() => {
    const text = this.entry()?.description;
    if (!text) return null;
    const frameHosts = videoFrameHostsOf(this.ws.getDefaultWithKey(VIDEO_FRAME_HOSTS_KEY));
    // Cleaned first; the link rewrite only adds attributes of its own to the cleaned markup.
    return this.sanitizer.bypassSecurityTrustHtml(provideAppFriendlyLinks(cleanHtml(text, { frameHosts }), this.inApp));
  });
  readonly imageUrl = computed(() => {
    // encodeURIComponent turns "a b.png" into "a%20b.png" and a slash into %2F, so the name stays
    // one path segment.
    const image = this.entry()?.image;
    return image ? platformUrl(this.ws.cwsUrlPrefix, `/public/news/gfx/${encodeURIComponent(image)}`) : null;
  });

  /**
   * With static: true the element is resolved before the first change detection, so it is there
   * for the steps the news setter queues. This needs the element to stand outside conditional
   * template blocks.
   */
  @ViewChild('videoLayer', { static: true }) private videoLayer!: ElementRef<HTMLElement>;
  private player: VimeoPlayer | null = null;
  /**
   * The tail of a queue: each change of entry appends to it, so the old player is dealt with
   * before the next is created in the same element.
   */
  private playerChange: Promise<unknown> = Promise.resolve();
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      // Set first for a player still being created: it is not in the field yet, so the queued step
      // has to see the flag and destroy it.
      this.destroyed = true;
      void this.player?.destroy().catch(() => undefined);
      this.player = null;
    });
  }

  ngOnInit(): void {
    this.contactEmailIsValid.set(this.helper.validateEmail(this.entry()?.contactEmail ?? ''));
    void this.setUpCommunity();
  }

  private async setUpCommunity(): Promise<void> {
    try {
      const connect = await firstValueFrom(this.ws.getWsProperty('context', 'news.community.connect'));
      // Only the text "true" switches the link on. Otherwise the error leaves for the catch below
      // and the forum id is not read.
      if (connect?.value !== 'true') throw new IgnoreConnectToCommunityFunctionalityError();
      this.connectToCommunity.set(true);
      const forum = await firstValueFrom(this.ws.getWsProperty('context', 'news.community.connect.forumid'));
      const value = typeof forum?.value === 'string' ? forum.value.trim() : '';
      // A value of " 42 " has been trimmed and gives 42, while "42a" fails the pattern and leaves
      // -1.
      if (/^-?\d+$/.test(value)) this.forumid.set(Number(value));
    } catch {
      // Switched off or not readable: the link stays hidden, or keeps the forum id -1.
    }
  }

  /** The old player goes before the new one is made; each component has its own video element. */
  private setUpVideo(entry: NewsEntry): void {
    const options = vimeoOptionsFor(entry, this.isPhone || this.device.deviceIsPhone());
    this.hasVideo.set(options !== null);
    // Taken out of the field at once, so that neither onDestroy nor a further entry destroys the
    // same player again.
    const old = this.player;
    this.player = null;
    this.playerChange = this.playerChange
      .then(() => old?.destroy().catch(() => undefined))
      .then(async () => {
        // With entries A and B set in quick succession, A's step finds B current and makes no
        // player.
        if (!options || this.destroyed || this.entry() !== entry) return;
        const player = await this.players.vimeo(this.videoLayer.nativeElement, options);
        // Asked again, since the entry or the component may have gone during the wait; the new
        // player then belongs to nobody and is destroyed here.
        if (this.destroyed || this.entry() !== entry) {
          await player.destroy().catch(() => undefined);
          return;
        }
        // Kept before ready() is awaited, so that a component destroyed while the video loads
        // still finds its player.
        this.player = player;
        await player.ready();
      })
      .catch((error: unknown) => this.log.warn('The video could not be shown', error));
  }

  /** Flips the star at once; a refused toggle flips it back and says so. */
  onFavorite(event: Event): void {
    event.stopPropagation();
    const entry = this.entry();
    if (!entry || this.favoriteRunning) return;
    const wanted = !this.favorited();
    this.favorited.set(wanted);
    entry.favorited = wanted;
    this.favoriteRunning = true;
    this.service.favorite(entry.classid).then(
      () => {
        this.favoriteRunning = false;
        // Listeners are told only after the server has accepted the change.
        this.events.broadcast(NEWS_FAVORITED, entry.classid);
      },
      () => {
        this.favoriteRunning = false;
        this.favorited.set(!wanted);
        entry.favorited = !wanted;
        void this.i18n.getLocalizedValueWithKey('news::favorite_failed').then((text) => this.snackBar.open(text, undefined, { duration: 4000 }));
      },
    );
  }

  /** The printable entry opens in a window of its own, so the app keeps its page and its way back. */
  onPrint(): void {
    const entry = this.entry();
    if (!entry) return;
    const url = platformUrl(this.ws.cwsUrlPrefix, `${NEWS_PRINT_SERVLET}?classid=${encodeURIComponent(entry.classid)}&instanceid=${encodeURIComponent(entry.id)}`);
    this.windowOpen.windowOpenMethodHelper()(url, '_blank', this.windowOpen.windowOpenOptionsHelper());
  }

  onArea(tag: NewsTag): void {
    // Leads to /news?areaid=3 for the area with id 3.
    void this.router.navigate(['news'], { queryParams: { areaid: tag.id } });
  }

  onLinkedActivity(activity: NewsMappedActivity): void {
    void this.router.navigate(['activityredirect', activity.type, activity.classid, -1]);
  }

  /** A device link of the description opens in the system browser. */
  onDescriptionClick(event: Event): void {
    const href = deviceLinkOf(event);
    if (!href) return;
    event.preventDefault();
    this.browser.open(href, '_system');
  }

  /**
   * For a key press away from a device link nothing is prevented, so the key keeps its usual
   * effect, such as Space scrolling the page.
   */
  onDescriptionKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') this.onDescriptionClick(event);
  }
}
