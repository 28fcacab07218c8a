/*
 * Shows the public news to visitors and opens an entry on a tap. The list component takes its
 * items from the service's cache when that holds any, and otherwise asks the service for them. A
 * state signal moves from loading to ready or failed and picks what the template shows: spinner,
 * retry message or rows. Each row component gets one item, builds its picture address and
 * navigates to the entry by id. Both components check for changes only on push, so the list and
 * its state are signals.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { PublicNewsListItem, PublicNewsService } from '../shared/public/public-news.service';
import { platformUrl } from '../shared/platform-url';

/** One public news item: picture, title, date and teaser; a tap opens the entry. */
@Component({
  selector: 'lk-public-news-list-item',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="lk-public-news-row" (click)="open()">
      @if (news.thumbnail) {
        <img class="lk-public-news-thumbnail" [src]="picture(news.thumbnail)" alt="" />
      }
      <span class="lk-public-news-text">
        <span class="lk-title" [innerHTML]="(isPhone ? news.shorttitle || news.title : news.title) | sanitized: 'title'"></span>
        <span class="lk-news-date text-muted">{{ news.startdate | date: 'dd/MM/yyyy' }}</span>
        <span class="lk-teaser" [class.lk-news-teaser-mobile]="isPhone" [innerHTML]="news.teaser ?? '' | sanitized"></span>
      </span>
    </button>
  `,
  styles: `
    .lk-public-news-row { display: flex; gap: 12px; width: 100%; padding: 12px 4px; border: 0; border-bottom: 1px solid rgba(0,0,0,.12); background: none; font: inherit; color: inherit; text-align: left; cursor: pointer; }
    .lk-public-news-row:focus-visible { outline: 2px solid #1a5fb4; outline-offset: 2px; }
    .lk-public-news-thumbnail { max-width: 90px; max-height: 60px; flex: none; }
    .lk-public-news-text { display: flex; flex-direction: column; gap: 4px; min-width: 0; }
    .lk-title { font-weight: 500; font-size: 1.05rem; }
    .lk-news-date { color: rgba(0,0,0,.6); font-size: .85rem; }
  `,
})
export class PublicNewsListItemComponent {
  /**
   * Required, because the template and both methods read its fields without a null check. On a
   * phone the short title is shown, or the full title when the short one is empty.
   */
  @Input({ required: true }) news!: PublicNewsListItem;
  private readonly router = inject(Router);
  private readonly ws = inject(CoreWebServices);
  /**
   * Asked once when the row is created; the row does not follow a later change.
   */
  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();

  /**
   * Puts the web service prefix before the picture's path. The name is encoded so that it stays
   * one path segment: "a b.png" becomes "a%20b.png", and a slash or question mark in it cannot
   * change the path.
   */
  picture(name: string): string {
    return platformUrl(this.ws.cwsUrlPrefix, `/public/news/gfx/${encodeURIComponent(name)}`);
  }

  /**
   * The id becomes the second path segment, so item 801 opens publicnews/801. The promise is
   * dropped on purpose, as nothing here waits for the navigation.
   */
  open(): void {
    void this.router.navigate(['publicnews', this.news.id]);
  }
}

/** The public news for visitors who are not signed in; the list is read once a run. */
@Component({
  selector: 'lk-public-news-list',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div [class.lk-dashboard-container]="!isNativeApp" [class.lk-dashboard-container-app]="isNativeApp">
      <div
        [class.lk-publicnews-app]="!isPhone"
        [class.lk-publicnews-app-phone]="isPhone"
        [class.lk-publicnews-app-phone-no-notch]="isPhone && !hasNotch"
        [class.lk-publicnews-app-phone-notch]="isPhone && hasNotch"
        [class.lk-dashboard-no-fullscreen-phone-notch]="isPhone && hasNotch"
      >
        <lk-public-top-bar />
        <div class="lk-public-body">
          <h1 class="lk-visually-hidden">{{ 'news::news' | i18nkey }}</h1>
          @switch (state()) {
            @case ('loading') {
              <div class="lk-public-spinner"><mat-progress-spinner mode="indeterminate" diameter="48" /></div>
            }
            @case ('failed') {
              <lk-load-failed message="news::public_list_failed" (retry)="load()" />
            }
            @default {
              @for (item of list(); track item.id) {
                <lk-public-news-list-item [news]="item" />
              } @empty {
                <p class="lk-public-empty">{{ 'news::no_news' | i18nkey | casingpolicy }}</p>
              }
            }
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    .lk-public-body { padding: 72px 16px 16px; max-width: 960px; margin: 0 auto; }
    .lk-public-spinner { display: flex; justify-content: center; margin-top: 120px; }
  `,
})
export class PublicNewsListComponent implements OnInit {
  private readonly service = inject(PublicNewsService);
  private readonly device = inject(DeviceDiscoveryService);
  readonly isPhone = this.device.deviceIsPhone();
  readonly isNativeApp = this.device.deviceIsNativeApp();
  readonly hasNotch = this.device.deviceHasNotch();
  /**
   * Counts only while the state is ready; an empty list then shows the text for no news.
   */
  readonly list = signal<PublicNewsListItem[]>([]);
  /**
   * Begins as loading, so the spinner stands there from the first rendering until a list or a
   * failure arrives. The template has no case for ready: its default branch covers it.
   */
  readonly state = signal<'loading' | 'ready' | 'failed'>('loading');

  ngOnInit(): void {
    // An empty cache counts as not read yet, so in that case the list is requested. With a filled
    // cache the page goes straight to ready and sends no request.
    if (this.service.cachedNewsList.length > 0) {
      this.list.set(this.service.cachedNewsList);
      this.state.set('ready');
      return;
    }
    this.load();
  }

  /** Reads the list; a failure says so and offers to try again. */
  load(): void {
    // Set before the request, so a retry replaces the failure message with the spinner.
    this.state.set('loading');
    // The failure handler is the second argument of then, so it answers only a failed read and not
    // an error thrown while the list is being stored.
    this.service.getNewsList().then(
      (list) => {
        // The list is stored before the state turns ready, so ready does not go with an outdated
        // list.
        this.list.set(list);
        this.state.set('ready');
      },
      () => this.state.set('failed'),
    );
  }
}
