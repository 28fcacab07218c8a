/*
 * Shows activities as rotating slides in a dashboard widget. start() reads the widget properties,
 * turns the replies into settings and only then asks for the list, because both the requested
 * count and the slide styles depend on them. When the list stream has ended, a timer starts to
 * advance a counter, and the visible slide is derived from that counter, the list and the state.
 * Destruction stops the timer and the list subscription; a flag covers the property promises,
 * which cannot be cancelled.
 */
import { animate, style, transition, trigger } from '@angular/animations';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnDestroy, OnInit, Output, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { WidgetHeightReport } from '../../../core/models/widget';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { Log } from '../../../core/services/log.service';
import { Activity } from '../../../courses/models/activity';
import { ActivitiesService } from '../../../courses/services/activities.service';
import { plainText } from '../shared/widget-property';
import { WidgetActivityService } from './services/widget-activity.service';
import { ROTATION_START, TICKER_DEFAULTS, TickerPropertyReplies, TickerSettings, slideIndex, tickerSettings } from './ticker-settings';

/** The height the ticker takes on a phone. */
export const PHONE_TICKER_HEIGHT = 200;
/**
 * Entering and leaving slides fade for the same two seconds, so neither outlasts the other when a
 * step swaps them.
 */
const FADE = '2000ms';

export const slideFadeAnimation = trigger('slideFade', [
  transition(':enter', [style({ opacity: 0 }), animate(FADE, style({ opacity: 1 }))]),
  transition(':leave', [style({ opacity: 1 }), animate(FADE, style({ opacity: 0 }))]),
]);

/**
 * 'rotating' covers an empty list too, with no slide visible; 'failed' is reached only when the
 * stream errors before it has delivered a list.
 */
type TickerState = 'loading' | 'rotating' | 'failed';

/**
 * The settled results are matched back to these keys by position, so requests and replies must
 * both follow this order.
 */
const PROPERTY_KEYS: ReadonlyArray<keyof TickerPropertyReplies> = ['count', 'compact', 'timeout', 'showTeaser'];

/**
 * The dashboard widget of type "ACTIVITIES_NEWS_LIST": the activities the server picks for the
 * user's ticker as full-size slides, one at a time, fading from one to the next.
 */
@Component({
  selector: 'lk-widget-activity',
  standalone: false,
  templateUrl: './widget-activity.component.html',
  styleUrl: './widget-activity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetActivityService, ActivitiesService],
  animations: [slideFadeAnimation],
  host: { 'data-widget-type': 'ACTIVITIES_NEWS_LIST' },
})
export class WidgetActivityComponent implements OnInit, OnDestroy {
  @Input() widgetId?: number;
  @Input() widgetIndex?: number;
  /**
   * The true makes the emitter deliver asynchronously, so a listener does not run inside the call
   * that emits.
   */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);

  private readonly service = inject(WidgetActivityService);
  private readonly activitiesService = inject(ActivitiesService);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);

  isPhone = false;
  readonly settings = signal<TickerSettings>(TICKER_DEFAULTS);
  readonly activities = signal<Activity[]>([]);
  /**
   * Runs parallel to activities: the style at a position belongs to the activity at the same
   * position, so both are set together.
   */
  readonly activityStyles = signal<Array<Record<string, string>>>([]);
  readonly state = signal<TickerState>('loading');
  /**
   * Only ever raised by one per step and not reset by another start(), so a step number does not
   * come back while the component lives.
   */
  readonly counter = signal(ROTATION_START);
  /** The visible slide's position, -1 while there is none. */
  readonly visibleIndex = signal(-1);
  /** The visible slide as a list of one, keyed by the step that showed it (so each step fades). */
  readonly visibleSlides = computed(() => {
    // An index of -1 or an empty list finds no activity here, which gives an empty list of slides
    // instead of an error.
    const index = this.visibleIndex();
    const activity = this.activities()[index];
    return this.state() === 'rotating' && activity ? [{ activity, index, step: this.counter() }] : [];
  });
  readonly plainText = plainText;

  private rotation: ReturnType<typeof setInterval> | undefined;
  private subscription: Subscription | undefined;
  private unregisterShutdown: (() => unknown) | undefined;
  private destroyed = false;

  ngOnInit(): void {
    this.isPhone = this.device.deviceIsPhone();
    this.unregisterShutdown = this.events.on('appWillShutdownNotification', () => this.stopRotation());
    this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unregisterShutdown?.();
    this.stopRotation();
    this.subscription?.unsubscribe();
  }

  /** Reads the four properties (a failed one keeps its default), then the list. */
  start(): void {
    this.state.set('loading');
    this.subscription?.unsubscribe();
    // allSettled waits for every property and does not reject when one fails, so a single failure
    // costs only its own value. With 'timeout' rejected, for example, replies holds the other
    // three keys and tickerSettings() works from those.
    Promise.allSettled(PROPERTY_KEYS.map((key) => this.service.getProperty(this.widgetId, key))).then((results) => {
      // The widget may have gone while the properties were being read; going on would open a list
      // subscription that ngOnDestroy can no longer end.
      if (this.destroyed) return;
      const replies: Partial<TickerPropertyReplies> = {};
      results.forEach((result, at) => {
        if (result.status === 'fulfilled') replies[PROPERTY_KEYS[at]] = result.value;
        else this.log.warn('error', result.reason);
      });
      this.settings.set(tickerSettings(replies));
      this.readList();
    });
  }

  private readList(): void {
    // Tells an error after a first list from an error before any list; it is local, so each read
    // starts afresh.
    let delivered = false;
    this.subscription = this.service.getActivities(this.settings().count).subscribe({
      next: (list) => {
        delivered = true;
        // A reply that is not an array counts as an empty list, which keeps map() and length
        // usable.
        const activities = Array.isArray(list) ? list : [];
        this.activities.set(activities);
        this.activityStyles.set(activities.map((activity) => this.generateActivityStyleObject(activity)));
      },
      error: (error: unknown) => {
        this.log.warn('error', error);
        // A cached list is still worth showing; without one the widget says what went wrong.
        if (delivered) this.finishLoading();
        else {
          this.state.set('failed');
          this.calculateHeightForWidget();
        }
      },
      complete: () => this.finishLoading(),
    });
  }

  /**
   * Reached when the stream completes, or errors after a list. Until then a delivered list is
   * stored but stays hidden, because visibleSlides needs the state 'rotating'. The rotation starts
   * first, so the index is already chosen when the state changes.
   */
  private finishLoading(): void {
    if (this.destroyed) return;
    this.startRotation();
    this.state.set('rotating');
    this.subscription?.unsubscribe();
    this.calculateHeightForWidget();
  }

  /**
   * Clears any earlier timer so that two never advance the counter together, then takes one step
   * at once; otherwise the first slide would wait a full timeout.
   */
  startRotation(): void {
    this.stopRotation();
    this.rotation = setInterval(() => this.updateRotation(), this.settings().timeout);
    this.updateRotation();
  }

  updateRotation(): void {
    const counter = this.counter() + 1;
    this.counter.set(counter);
    this.visibleIndex.set(slideIndex(counter, this.activities().length));
  }

  private stopRotation(): void {
    if (this.rotation !== undefined) clearInterval(this.rotation);
    this.rotation = undefined;
  }

  /**
   * Phones get a fixed height that does not depend on the slides, so a failed read reports it as
   * well; elsewhere nothing is emitted.
   */
  calculateHeightForWidget(): void {
    if (this.isPhone) this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex ?? 0, aHeight: PHONE_TICKER_HEIGHT });
  }

  onCourseClicked(type: string, classid: number, instanceid: number, customroute?: string | null): void {
    this.activitiesService.navigateToActivity(type, classid, instanceid, customroute);
  }

  /**
   * Builds the background from the activity's class and type: classid 12 and type 'COURSE' end the
   * address in '&classid=12&type=COURSE', and absent values leave their parameter empty. Compact
   * shows the whole picture; otherwise it fills the slide under a 20% black layer.
   */
  private generateActivityStyleObject(activity: Activity): Record<string, string> {
    const address =
      this.ws.cwsUrlPrefix +
      '/activities/image.png?imagetype=WIDGET_ACTIVITIES_BACKGROUND&classid=' +
      encodeURIComponent(String(activity?.classid ?? '')) +
      '&type=' +
      encodeURIComponent(String(activity?.type ?? ''));
    return this.settings().compact
      ? { 'background-image': `url('${address}')`, 'background-size': 'contain', 'background-repeat': 'no-repeat', 'background-position': 'center' }
      : {
          'background-image': `linear-gradient(rgba(0,0,0,0.2), rgba(0,0,0,0.2)), url('${address}')`,
          'background-size': 'cover',
          'background-repeat': 'no-repeat',
          'background-position': 'center',
        };
  }
}
