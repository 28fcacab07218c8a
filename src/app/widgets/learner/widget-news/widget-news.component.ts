import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnInit, ViewChild, inject, signal } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { isOpenableAddress } from '../../../core/services/helper.service';
import { Log } from '../../../core/services/log.service';
import { WindowOpenHelperService } from '../../../core/services/window-open-helper.service';
import { ConfirmDialogComponent } from '../../../core/shared/confirm-dialog/confirm-dialog.component';
import { fileStoreAddress } from '../../../core/shared/file-store-address';
import { dateText } from '../../../core/i18n/display-formats';
import { widgetLocale } from '../../../core/i18n/local-formats';
import { WidgetNewsItem, WidgetNewsService, WidgetRssItem } from './services/widget-news.service';

/**
 * Which tabs the widget has, from its "viewoptions" property. A value other than "News" and "RSS"
 * (none, or one the widget does not know) reads both lists and shows both tabs, as "News and RSS"
 * does, so that the card never shows a tab bar without tabs or a button without a name.
 */
export function newsWidgetTabs(viewOption: string | null): { news: boolean; rss: boolean; load: { news: boolean; rss: boolean } } {
  const news = viewOption !== 'RSS';
  const rss = viewOption !== 'News';
  return { news, rss, load: { news, rss } };
}

/**
 * The dashboard widget of type "NEWS_NEWS": the user's first three news and the first three feed
 * items in tabs, and a button to the news list. A feed item opens outside the app after a
 * confirmation, and only when its address is a web address.
 */
@Component({
  selector: 'lk-widget-news',
  standalone: false,
  templateUrl: './widget-news.component.html',
  styleUrl: './widget-news.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetNewsService, WindowOpenHelperService],
  host: { 'data-widget-type': 'NEWS_NEWS' },
})
export class WidgetNewsComponent implements OnInit, AfterViewInit {
  @Input() widgetId?: number;

  private readonly service = inject(WidgetNewsService);
  private readonly windowOpen = inject(WindowOpenHelperService);
  private readonly ws = inject(CoreWebServices);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  readonly viewOption = signal<string | null>(null);
  readonly showNewsTab = signal(false);
  readonly showRssTab = signal(false);
  readonly news = signal<WidgetNewsItem[]>([]);
  readonly rss = signal<WidgetRssItem[]>([]);
  readonly textWidth = signal<number | null>(null);
  /** The property could not be read: the card says so and offers to read again. */
  readonly propertyFailed = signal(false);
  private readonly locale = widgetLocale();

  @ViewChild('middle') private middle?: ElementRef<HTMLElement>;
  private readonly reads: Subscription[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.reads.forEach((read) => read.unsubscribe()));
  }

  ngOnInit(): void {
    this.readViewOption();
  }

  /** Reads "viewoptions" and then the lists it offers; again after a failed read. */
  readViewOption(): void {
    this.propertyFailed.set(false);
    this.reads.push(
      this.service.getProperty(this.widgetId, 'viewoptions').subscribe({
        next: (value) => {
          const tabs = newsWidgetTabs(value);
          this.viewOption.set(value);
          this.showNewsTab.set(tabs.news);
          this.showRssTab.set(tabs.rss);
          if (tabs.load.news) this.getNews();
          if (tabs.load.rss) this.getRSSFeeds();
        },
        error: (error: unknown) => {
          this.log.warn('error', error);
          this.propertyFailed.set(true);
        },
      }),
    );
  }

  /** A news item's start date in the user's language. */
  startDateOf(item: WidgetNewsItem): string {
    return dateText(item.startDate, this.locale());
  }

  ngAfterViewInit(): void {
    const width = this.middle?.nativeElement.clientWidth ?? 0;
    if (width > 110) this.textWidth.set(width - 110);
  }

  getNews(): void {
    this.reads.push(
      this.service.getNews().subscribe({
        next: (list) => this.news.set((Array.isArray(list) ? list : []).slice(0, 3)),
        error: (error: unknown) => this.log.warn('error', error),
      }),
    );
  }

  getRSSFeeds(): void {
    this.reads.push(
      this.service.getRssNews().subscribe({
        next: (list) => this.rss.set(Array.isArray(list) ? list : []),
        error: (error: unknown) => this.log.warn('error', error),
      }),
    );
  }

  iconUrl(item: WidgetNewsItem): string | null {
    return item.contentIconUrl ? fileStoreAddress(this.ws.cwsUrlPrefix.replace(/\/+$/, ''), item.contentIconUrl, { escaped: true }) : null;
  }

  feedIconUrl(item: WidgetRssItem): string {
    return `${this.ws.cwsUrlPrefix.replace(/\/+$/, '')}/rss/gfx/${encodeURIComponent(item.id)}`;
  }

  openNews(item: WidgetNewsItem): void {
    void this.router.navigate(['news', item.classid, item.instanceid]);
  }

  goToNews(): void {
    if (this.showNewsTab()) void this.router.navigate(['news']);
  }

  userRequestedOpenRSSFeedWithLink(link: string): void {
    this.dialog
      .open(ConfirmDialogComponent, {
        width: '350px',
        data: { title: 'news::rss_open_in_new_window_title', text: 'news::rss_open_in_new_window_description', okText: 'core::ok', showCancelBtn: true },
      })
      .afterClosed()
      .subscribe(async (answer) => {
        if (answer !== true) return;
        if (!isOpenableAddress(link, false)) {
          this.log.warn('The feed item has no web address, not opened', link);
          return;
        }
        const options = await this.windowOpen.windowOpenOptionsHelperWithLocalizedDoneButtonLabel().catch(() => this.windowOpen.windowOpenOptionsHelper());
        this.windowOpen.windowOpenMethodHelper()(link.trim(), '_blank', options);
      });
  }
}
