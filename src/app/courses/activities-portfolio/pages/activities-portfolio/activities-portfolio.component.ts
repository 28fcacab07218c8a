/*
 * Keeps the portfolio page's state in signals, filled by one read of the list and one of a server
 * setting. The constructor hooks the hardware back button, then starts both; load can be called
 * again and replaces the read in progress. The loading and failed states belong to an empty page:
 * once activities are on screen, a further read brings back neither. Clicks on an activity go
 * through the service's navigation, whose boolean answer decides whether the notice appears.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { Log } from '../../../../core/services/log.service';
import { backgroundOf } from '../../../activities/models/activity-display';
import { Activity, ActivityImageKind } from '../../../models/activity';
import { ActivitiesService } from '../../../services/activities.service';

export type PortfolioLayout = 'list' | 'grid' | 'phone';

/**
 * The learner's portfolio: the activities the server keeps in it, as a list or a grid (a compact
 * list on phones), each opening the activity's page. The way back always leads to My courses.
 * A returning learner sees the cached portfolio at once; the server's list replaces it in place.
 */
@Component({
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activities-portfolio.component.html',
  styleUrl: './activities-portfolio.component.scss',
  providers: [ActivitiesService],
})
export class ActivitiesPortfolioComponent {
  private readonly service = inject(ActivitiesService);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  readonly isPhone = this.device.deviceIsPhone();
  readonly isPhoneOrTablet = this.isPhone || this.device.deviceIsTablet();

  readonly loading = signal(true);
  readonly failed = signal(false);
  readonly layout = signal<PortfolioLayout>(this.isPhone ? 'phone' : 'list');
  readonly activities = signal<Activity[]>([]);
  readonly showCode = signal(false);
  /** An activity this app has no page for: said instead of a click that does nothing. */
  readonly notice = signal<string | null>(null);

  private portfolio: Subscription | undefined;
  /**
   * Set on destroy and checked when a navigation promise settles, which can happen after this page
   * has gone.
   */
  private destroyed = false;

  constructor() {
    // Registering returns the function that undoes it. It has to run on destroy, or the button
    // would go on calling a page that is gone.
    const unregisterBack = inject(AndroidHardwareButtonService).registerBackButtonCallback(() => this.userRequestedGoBackButton());
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      unregisterBack();
    });
    this.load();
    // takeUntilDestroyed without an argument works here because a constructor is an injection
    // context; load passes destroyRef since it can also run later, outside one.
    this.ws
      .getWsProperty('context', 'mycourses.showcode')
      .pipe(takeUntilDestroyed())
      .subscribe({
        // Only the exact string 'true' shows the codes; a missing reply or any other value hides
        // them.
        next: (reply) => this.showCode.set(reply?.value === 'true'),
        error: (error: unknown) => this.log.warn('ActivitiesPortfolioComponent: the code setting could not be read', error),
      });
  }

  load(): void {
    this.failed.set(false);
    this.loading.set(this.activities().length === 0);
    // Ends the earlier read so that its late answer cannot overwrite the newer one.
    this.portfolio?.unsubscribe();
    // Tells an empty portfolio from no answer: after an empty list and then an error, the list
    // length is 0 but this is true, so no failure is shown.
    let delivered = false;
    this.portfolio = this.service
      .getPortfolio()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          delivered = true;
          this.activities.set(Array.isArray(list) ? list : []);
          this.loading.set(false);
        },
        error: (error: unknown) => {
          this.log.warn('error', error);
          // A portfolio shown from the cache stays; without one the page says what happened.
          if (!delivered && this.activities().length === 0) {
            this.loading.set(false);
            this.failed.set(true);
          }
        },
      });
  }

  onActivitySelected(activity: Activity): void {
    this.notice.set(null);
    void this.service.navigateToActivity(activity.type, activity.classid, activity.instanceid, activity.customroute).then((opened) => {
      if (!opened && !this.destroyed) this.notice.set('activities::activity_unavailable');
    });
  }

  onLayoutBtnClicked(layout: PortfolioLayout): void {
    this.layout.set(layout);
  }

  userRequestedGoBackButton(): void {
    void this.router.navigate(['/mycourses']);
  }

  picture(activity: Activity, kind: ActivityImageKind): string | null {
    return backgroundOf(this.service.activityImageUrl(activity, kind));
  }

  /**
   * Both conditions must hold, and an activity without an open value gets no play control.
   */
  offersPlay(activity: Activity): boolean {
    return activity.type === 'SEQUENCER' && activity.open === true;
  }

}
