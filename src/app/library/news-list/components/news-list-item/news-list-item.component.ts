/*
 * Turns one news activity into signals for the template and handles the two things a user can do
 * with it. A click stores the list's position in NewsListPlace and then navigates to the entry.
 * The star changes both the favorited signal and the activity object itself before the server
 * answers, and takes both back if the request fails. A successful toggle is broadcast with the
 * classid, so other parts of the app can react.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { MatSnackBar } from '@angular/material/snack-bar';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../core/services/events.service';
import { fileStoreAddress } from '../../../../core/shared/file-store-address';
import { NEWS_FAVORITED, NewsActivity } from '../../../shared/news/news';
import { NewsListPlace } from '../../../shared/news/news-list-place';
import { NewsService } from '../../../shared/news/news.service';
import { plainText } from '../../../shared/platform-url';

/** One news item of the list: thumbnail, title, date, teaser, the favourite star and the unread mark. */
@Component({
  selector: 'lk-news-list-item',
  standalone: false,
  templateUrl: './news-list-item.component.html',
  styleUrl: './news-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsListItemComponent {
  /**
   * Runs whenever a new activity is bound and resets the star from it; a missing favorited value
   * counts as not favourited.
   */
  @Input({ required: true }) set news(value: NewsActivity) {
    this.item.set(value);
    this.favorited.set(value.favorited === true);
  }
  /** The page's area, kept for the way back. */
  @Input() selectedTagId: number | null = null;
  /** Asks the page to remember where it is before the entry opens. */
  @Output() readonly opening = new EventEmitter<NewsActivity>();

  private readonly service = inject(NewsService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly ws = inject(CoreWebServices);
  private readonly place = inject(NewsListPlace);
  private readonly snackBar = inject(MatSnackBar);
  private readonly i18n = inject(RemoteI18nService);
  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();

  /**
   * An empty item, so that item() can be read before the input has been set.
   */
  readonly item = signal<NewsActivity>({ classid: 0, instanceid: 0, title: '', tags: [] });
  /**
   * Held apart from the item because changing a property of the object inside a signal notifies
   * nobody.
   */
  readonly favorited = signal(false);
  readonly busy = signal(false);
  readonly plain = plainText;

  /**
   * Trailing slashes are cut from the prefix before joining, so "base//" becomes "base". Without a
   * thumbnail the result is null.
   */
  thumbnailUrl(): string | null {
    const thumbnail = this.item().thumbnail;
    return thumbnail ? fileStoreAddress(this.ws.cwsUrlPrefix.replace(/\/+$/, ''), `news/${thumbnail}`) : null;
  }

  onNewsClicked(): void {
    const item = this.item();
    // Has to run before navigating, while scrollY still belongs to the list.
    this.place.leaveForEntry(this.selectedTagId, globalThis.scrollY ?? 0, item);
    void this.router.navigate(['news', item.classid, item.instanceid]);
  }

  /** The star flips at once and flips back, with a notice, when the server refuses the toggle. */
  onToggleFavorite(event: Event): void {
    // Keeps the click from also reaching a handler on a surrounding element, such as one that
    // opens the entry.
    event.stopPropagation();
    // The request carries only the classid, not the wanted state, so a second click is ignored
    // until the first is answered.
    if (this.busy()) return;
    const item = this.item();
    const wanted = !this.favorited();
    this.favorited.set(wanted);
    // The object is changed too, so binding the same activity again shows the same star.
    item.favorited = wanted;
    this.busy.set(true);
    this.service.favorite(item.classid).then(
      () => {
        this.busy.set(false);
        this.events.broadcast(NEWS_FAVORITED, item.classid);
      },
      () => {
        this.busy.set(false);
        // Restores the state before the click: false became true at once and becomes false again
        // here, in the signal and in the object.
        this.favorited.set(!wanted);
        item.favorited = !wanted;
        void this.i18n.getLocalizedValueWithKey('news::favorite_failed').then((text) => this.snackBar.open(text, undefined, { duration: 4000 }));
      },
    );
  }
}
