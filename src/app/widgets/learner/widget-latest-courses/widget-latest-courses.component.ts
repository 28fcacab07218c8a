/*
 * Lists the user's courses in a dashboard widget, in an order read from a widget property. load()
 * reads that property first and requests the list from within its answer; both steps keep their
 * subscription in one field, which tearDown() and a new load() unsubscribe. A first list is shown
 * as soon as it arrives and may be replaced by a later one, and the failed state is used only when
 * no list came. Phones have their height measured after the stream completes or fails.
 */
import { percentText } from '../../../core/i18n/display-formats';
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
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { Subscription, firstValueFrom } from 'rxjs';
import { WidgetHeightReport } from '../../../core/models/widget';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { Activity } from '../../../courses/models/activity';
import { ActivitiesService } from '../../../courses/services/activities.service';
import { PhoneListReport } from '../shared/phone-height-report';
import { plainText } from '../shared/widget-property';
import { progressOf, sortOrderFrom } from './latest-courses-settings';
import { WidgetLatestCoursesService } from './services/widget-latest-courses.service';

/**
 * Unlike a state that waits for the end of the stream, 'listed' is set on the first delivery, so a
 * cached list shows while the fresh one is still on its way.
 */
type LatestCoursesState = 'loading' | 'listed' | 'failed';

/**
 * The dashboard widget of type "ACTIVITIES_LATEST_COURSES": the user's activities in the order a
 * widget property chooses, with status and progress; a row opens the activity, a button My courses.
 */
@Component({
  selector: 'lk-widget-latest-courses',
  standalone: false,
  templateUrl: './widget-latest-courses.component.html',
  styleUrl: './widget-latest-courses.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetLatestCoursesService, ActivitiesService],
  host: { 'data-widget-type': 'ACTIVITIES_LATEST_COURSES' },
})
export class WidgetLatestCoursesComponent implements OnInit, OnDestroy {
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);

  private readonly service = inject(WidgetLatestCoursesService);
  private readonly activities = inject(ActivitiesService);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  isPhone = false;
  readonly courses = signal<Activity[]>([]);
  readonly state = signal<LatestCoursesState>('loading');
  /**
   * Holds the normalised order only when the property has text, 'lastactivity' for 'Last
   * Activity'; with no text it is left as it was, while the request still sends 'null'.
   */
  sortOrder: string | null = null;
  readonly progressHidden = signal(false);
  /** The phone height report; the list area's height on phones once the list is capped. */
  readonly phone = new PhoneListReport(
    () => ({ top: this.topBar?.nativeElement, list: this.listArea?.nativeElement, bottom: this.bottomBar?.nativeElement }),
    (aHeight) => this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex ?? 0, aHeight }),
  );
  readonly listHeight = this.phone.listHeight;
  readonly progressOf = progressOf;
  readonly plainText = plainText;
  /** The course's progress as a whole percentage in the user's language. */
  readonly percent = (value: number) => percentText(Math.round(value));

  @ViewChild('topBar') private topBar?: ElementRef<HTMLElement>;
  @ViewChild('listArea') private listArea?: ElementRef<HTMLElement>;
  @ViewChild('bottomBar') private bottomBar?: ElementRef<HTMLElement>;

  private subscription: Subscription | undefined;
  private unregisterShutdown: (() => unknown) | undefined;
  /**
   * Stays false after an app shutdown notice, which also calls tearDown(); only ngOnDestroy sets
   * it.
   */
  private destroyed = false;

  ngOnInit(): void {
    this.unregisterShutdown = this.events.on('appWillShutdownNotification', () => this.tearDown());
    this.isPhone = this.device.deviceIsPhone();
    this.load();
    // Runs beside the list load and does not hold it up. Only the exact text 'true' hides the
    // progress; any other value, or a failed read, leaves it visible.
    firstValueFrom(this.ws.getWsProperty('context', 'activities.hide.progress')).then(
      (reply) => reply?.value === 'true' && this.progressHidden.set(true),
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.tearDown();
  }

  /**
   * May run twice, on the shutdown notice and again on destruction. Clearing both fields makes the
   * second call do nothing.
   */
  tearDown(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.unregisterShutdown?.();
    this.unregisterShutdown = undefined;
  }

  /**
   * Can be called again after a failure: it returns to 'loading' and drops a read still under way,
   * so an old answer cannot overwrite the new one.
   */
  load(): void {
    this.state.set('loading');
    this.subscription?.unsubscribe();
    this.subscription = this.service.getProperty(this.widgetId, 'sortorder').subscribe({
      next: (value) => {
        if (value) this.sortOrder = sortOrderFrom(value);
        // The list is requested even when the property is not set: null becomes the text 'null'.
        this.readList(sortOrderFrom(value));
      },
      // Without the sort order no list is requested, so a failed property read fails the whole
      // widget, and no list counts as shown.
      error: (error: unknown) => this.failed(error, false),
    });
  }

  private readList(sortOrder: string): void {
    // Set by the first delivery; it decides whether a later error keeps the list on screen.
    let delivered = false;
    this.subscription = this.service.getLatestCourses(sortOrder).subscribe({
      next: (list) => {
        delivered = true;
        this.courses.set(Array.isArray(list) ? list : []);
        this.state.set('listed');
      },
      error: (error: unknown) => this.failed(error, delivered),
      complete: () => {
        this.subscription?.unsubscribe();
        this.subscription = undefined;
        // Measured once at the end, so a cached list followed by a fresh one leads to a single
        // measurement of the final rows.
        this.phone.turns.next(() => this.calculateHeightForWidget());
      },
    });
  }

  /** A cached list already shown stays; without one the widget says the read failed. */
  private failed(error: unknown, listShown: boolean): void {
    this.log.warn('error', error);
    // After destruction the error is still logged, but neither the state nor the height is
    // touched.
    if (this.destroyed) return;
    if (!listShown) this.state.set('failed');
    this.phone.turns.next(() => this.calculateHeightForWidget());
  }

  /**
   * The guard sits here so that callers can ask for a measurement on any device; only phones
   * report a height.
   */
  calculateHeightForWidget(): void {
    if (!this.isPhone) return;
    this.phone.measure();
  }

  onCourseClicked(type: string, classid: number, instanceid: number): void {
    this.activities.navigateToActivity(type, classid, instanceid);
  }

  onSeeAllCourses(): void {
    void this.router.navigate(['mycourses']);
  }
}
