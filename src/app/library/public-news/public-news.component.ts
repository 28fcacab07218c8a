/*
 * Shows one public news entry and reads it anew when the route's id changes. The page component
 * keeps at most one request running and writes its outcome to the loading, entry and failure
 * signals. The entry component is given a loaded entry and, if there are video options for it, has
 * a Vimeo player built into an element of its own template. Both let go of their work on destroy:
 * the page cancels its request, and the entry destroys its player, even one that arrives late.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnInit, ViewChild, inject, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute, Router } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { MediaPlayers, VimeoPlayer } from '../../core/media/media-players';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { Log } from '../../core/services/log.service';
import { vimeoOptionsFor } from '../shared/news/news-video';
import { plainText, platformUrl } from '../shared/platform-url';
import { markReturningFromCustomLaunchRoute } from '../shared/public/public-login';
import { PublicNewsEntry, PublicNewsService } from '../shared/public/public-news.service';

/** One public news entry: title, teaser, information, the cleaned description, the video and the picture. */
@Component({
  selector: 'lk-public-news-entry',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './public-news-entry.component.html',
  styleUrl: './public-news-entry.component.scss',
})
export class PublicNewsEntryComponent implements OnInit {
  @Input({ required: true }) news!: PublicNewsEntry;
  @Input() isPhone = false;

  private readonly ws = inject(CoreWebServices);
  private readonly players = inject(MediaPlayers);
  private readonly log = inject(Log);
  /**
   * Static, so the element is already there in ngOnInit, where the player needs it. For this it
   * must stay outside conditional blocks in the template.
   */
  @ViewChild('videoLayer', { static: true }) private videoLayer!: ElementRef<HTMLElement>;
  private player: VimeoPlayer | null = null;
  /**
   * The player arrives asynchronously, so the component can be gone before there is one to
   * destroy. The flag lets the late player be destroyed on arrival instead of being kept.
   */
  private destroyed = false;
  readonly hasVideo = signal(false);
  readonly plain = plainText;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      // A failure here is swallowed, as the component that could show it is already gone.
      void this.player?.destroy().catch(() => undefined);
    });
  }

  ngOnInit(): void {
    // Null means there is no video to show: hasVideo becomes false and no player is requested.
    const options = vimeoOptionsFor(this.news, this.isPhone);
    this.hasVideo.set(options !== null);
    if (!options) return;
    this.players
      .vimeo(this.videoLayer.nativeElement, options)
      .then(async (player) => {
        if (this.destroyed) return player.destroy();
        // Kept before waiting for ready, so that a destroy during the wait still finds the player.
        this.player = player;
        await player.ready();
      })
      .catch((error: unknown) => this.log.warn('The video could not be shown', error));
  }

  /**
   * Null when the entry has no picture. The file name is encoded so that it stays a single path
   * segment.
   */
  imageUrl(): string | null {
    return this.news.image ? platformUrl(this.ws.cwsUrlPrefix, `/public/news/gfx/${encodeURIComponent(this.news.image)}`) : null;
  }

  /**
   * Titles A and B give "A, B"; an entry without tags gives an empty string.
   */
  tagTitles(): string {
    return (this.news.tags ?? []).map((tag) => tag.title).join(', ');
  }
}

/** The page of one public news entry, with the back control, a spinner or the server's reason. */
@Component({
  selector: 'lk-public-news',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './public-news-page.component.html',
  styleUrl: './public-news-page.component.scss',
})
export class PublicNewsComponent implements OnInit {
  private readonly service = inject(PublicNewsService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly device = inject(DeviceDiscoveryService);
  readonly isPhone = this.device.deviceIsPhone();
  readonly isNativeApp = this.device.deviceIsNativeApp();
  readonly hasNotch = this.device.deviceHasNotch();

  readonly loading = signal(true);
  readonly entry = signal<PublicNewsEntry | null>(null);
  /**
   * Set only by a failed read and cleared when the next one starts.
   */
  readonly failure = signal<{ status: number; statusText: string; text: string } | null>(null);
  private read: Subscription | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => this.read?.unsubscribe());
  }

  /**
   * Subscribing delivers the current parameters at once, which starts the first read. A missing
   * classid is read as an empty id.
   */
  ngOnInit(): void {
    // The router keeps the page when only the entry changes: each new one is read, the one before dropped.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => this.load(params.get('classid') ?? ''));
  }

  private load(id: string): void {
    this.loading.set(true);
    // The old entry and failure are cleared before the request, so nothing of the previous address
    // shows while the new one loads.
    this.entry.set(null);
    this.failure.set(null);
    // Without this, a slow reply for 801 could arrive after the one for 802 and replace it.
    this.read?.unsubscribe();
    this.read = this.service.getNews(id).subscribe({
      next: (response) => {
        this.entry.set(response.body);
        this.loading.set(false);
      },
      error: (error: HttpErrorResponse) => {
        // Only a string body is used as the reason. For an object or a network failure the text
        // stays empty, leaving the status and status text.
        const text = typeof error.error === 'string' ? error.error : '';
        this.failure.set({ status: error.status, statusText: error.statusText, text });
        this.loading.set(false);
      },
    });
  }

  /** Back to the list, telling the start page of the return (also without a custom launch route). */
  goBack(): void {
    // Stored before the navigation starts, so the flag is already there when the next page opens.
    markReturningFromCustomLaunchRoute();
    void this.router.navigate(['publicnews']);
  }
}
