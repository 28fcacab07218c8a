/*
 * Shows a learner's sessions either as a month grid or as a paged phone list, chosen once at
 * start-up from the device. Both paths load through the service, keep their data in signals and
 * share one load state. The grid reloads whenever the month is changed. The phone path goes from
 * loading to measuring, reports the widget's height, and then works out the first page from the
 * measured list height. Opening a session looks up its course class first and then navigates
 * there.
 */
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
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { DateAdapter, provideCalendar } from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/date-fns';
import { addMonths, isSameDay, isSameMonth, subMonths } from 'date-fns';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { dateTimeText, widgetLocale } from '../../../core/i18n/local-formats';
import { WidgetHeightReport } from '../../../core/models/widget';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { RuntimeService } from '../../../core/services/runtime.service';
import { phoneHeightCap, phoneListHeight } from '../shared/phone-height-report';
import { RenderTurns } from '../shared/render-turns';
import {
  COURSE_CLASS_SESSION_TYPE,
  CalendarEntry,
  CalendarSession,
  CalendarWords,
  DEFAULT_CALENDAR_WORDS,
  PhonePage,
  buildCalendarEntries,
  firstPhonePage,
  nextPhonePage,
  previousPhonePage,
  sortedByStart,
} from './calendar-entries';
import { WidgetActivityCalendarService } from './services/widget-activity-calendar.service';

export type CalendarLoadState = 'loading' | 'ready' | 'failed';

/** Heights of the phone list's parts, px. */
export const PHONE_TOP_BAR = 50;
export const PHONE_BOTTOM_BAR = 50;
export const PHONE_ROW = 100;

/**
 * The dashboard widget of type "QUANDREL_ACTIVITY_CALENDAR": the user's course sessions as a
 * month calendar on tablets and desktops, as a paged list of upcoming sessions on phones (which
 * reports its height). A session opens the page of its course class.
 */
@Component({
  selector: 'lk-calendar-widget',
  standalone: false,
  templateUrl: './widget-activity-calendar.component.html',
  styleUrl: './widget-activity-calendar.component.scss',
  // The month view's cells are its own components: their look is set from here.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetActivityCalendarService, provideCalendar({ provide: DateAdapter, useFactory: adapterFactory })],
  host: { 'data-widget-type': 'QUANDREL_ACTIVITY_CALENDAR', class: 'lk-calendar-widget' },
})
export class WidgetActivityCalendarComponent implements OnInit, OnDestroy {
  @Input() widgetIndex?: number;
  /** Declared for the dashboard; not read. */
  @Input() widgetHeight?: number;
  /**
   * The `true` makes the emitter asynchronous, so the parent handles a height after the current
   * call has finished, not in the middle of it.
   */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);

  private readonly service = inject(WidgetActivityCalendarService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly runtime = inject(RuntimeService);
  private readonly router = inject(Router);
  private readonly turns = new RenderTurns();

  isPhone = false;
  readonly view = 'month';
  /** Weeks start on Monday. */
  readonly weekStartsOn = 1;
  /** The user's language, once its formats are registered (English until then). */
  private readonly userLocale = widgetLocale();
  get locale(): string {
    return this.userLocale();
  }
  /**
   * Decides the month that is loaded and also the day whose events are open, so a click on a day
   * moves it as well.
   */
  readonly viewDate = signal(new Date());
  readonly entries = signal<CalendarEntry[]>([]);
  readonly activeDayIsOpen = signal(false);
  readonly state = signal<CalendarLoadState>('loading');
  /**
   * A copy, because ngOnInit overwrites its fields: writing to the shared defaults would change
   * them for other users of that constant.
   */
  private words: CalendarWords = { ...DEFAULT_CALENDAR_WORDS };

  // Phone list.
  readonly sessions = signal<CalendarSession[]>([]);
  readonly listHeight = signal<number | null>(null);
  /**
   * Null until the list has been measured; the arrows do nothing while it is.
   */
  readonly page = signal<PhonePage | null>(null);
  readonly showArrows = signal(false);
  readonly bottomBarHeight = signal(PHONE_BOTTOM_BAR);
  /**
   * Before the first page is known the whole list is given out. After that it is the half-open
   * range, so with [3, 6) the sessions at 3, 4 and 5 are shown.
   */
  readonly shownSessions = computed(() => {
    const page = this.page();
    return page ? this.sessions().slice(page.first, page.end) : this.sessions();
  });

  @ViewChild('phoneTop') private phoneTop?: ElementRef<HTMLElement>;
  @ViewChild('phoneList') private phoneList?: ElementRef<HTMLElement>;

  /** Only the latest month request may fill the grid. */
  private request = 0;
  /**
   * Replies can still arrive after the widget is gone, since the promises are not cancelled; their
   * handlers check this flag before touching any state.
   */
  private destroyed = false;

  ngOnInit(): void {
    // An empty text or a failed lookup leaves the default word in place. Nothing waits for these
    // texts: titles are built with the words present at that moment.
    this.i18n.getLocalizedValueWithKey('quandrel::day').then((text) => text && (this.words.day = text), () => undefined);
    this.i18n.getLocalizedValueWithKey('quandrel::time').then((text) => text && (this.words.time = text), () => undefined);
    this.isPhone = this.device.deviceIsPhone();
    if (this.isPhone) this.loadPhoneList();
    else this.loadCalendar();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** A session's start in the user's language, on the phone list. */
  startOf(session: CalendarSession): string {
    return dateTimeText(session.startDate, this.locale);
  }

  // Month view.

  loadCalendar(): void {
    // Each call takes a new number and its handlers compare it with the current one. If the user
    // moves on twice quickly, requests 1 and 2 are both open, and whatever reply 1 brings is
    // dropped because the current number is 2.
    const request = ++this.request;
    const date = this.viewDate();
    // Emptied at once, so entries of the previous month don't stand under the new one while it
    // loads.
    this.entries.set([]);
    this.state.set('loading');
    // getMonth counts from 0 and the service expects 1 to 12, hence the added 1.
    this.service.getActivities(date.getFullYear(), date.getMonth() + 1).then(
      (sessions) => {
        if (request !== this.request || this.destroyed) return;
        this.entries.set(buildCalendarEntries(sessions, this.words));
        this.activeDayIsOpen.set(false);
        this.state.set('ready');
      },
      () => {
        // A late failure of an older request must not mark the newer month as failed.
        if (request === this.request && !this.destroyed) this.state.set('failed');
      },
    );
  }

  decrement(): void {
    // date-fns clamps the day to the target month's length, so 31 March steps back to the last day
    // of February and no month is skipped.
    this.viewDate.set(subMonths(this.viewDate(), 1));
    this.loadCalendar();
  }

  increment(): void {
    this.viewDate.set(addMonths(this.viewDate(), 1));
    this.loadCalendar();
  }

  /**
   * Opens or closes the event list of a day. Days of the neighbouring months shown in the grid are
   * ignored. A second click on the open day closes it, as does a click on a day without events;
   * any other day of the month becomes the view date and is opened. No reload is needed, because
   * the month stays the same.
   */
  dayClicked(day: { date: Date; events: readonly unknown[] }): void {
    const viewDate = this.viewDate();
    if (!isSameMonth(day.date, viewDate)) return;
    if ((isSameDay(viewDate, day.date) && this.activeDayIsOpen()) || day.events.length === 0) {
      this.activeDayIsOpen.set(false);
    } else {
      this.activeDayIsOpen.set(true);
      this.viewDate.set(day.date);
    }
  }

  /** An entry of the month view: course sessions open their course class. */
  test(entry: CalendarEntry): void {
    if (entry.type !== COURSE_CLASS_SESSION_TYPE) return;
    this.openCourseClassOf(entry.classid, entry.sessionTitle);
  }

  // Phone list.

  loadPhoneList(): void {
    const now = new Date();
    this.state.set('loading');
    // Page and height belong to the previous list; clearing them makes the new one be measured
    // from scratch.
    this.page.set(null);
    this.listHeight.set(null);
    this.service.getActivitiesForYear(now.getFullYear(), now.getMonth() + 1).then(
      (sessions) => {
        if (this.destroyed) return;
        this.sessions.set(sortedByStart(sessions));
        this.state.set('ready');
        // The signals set just above have not been rendered at this point and the measurement
        // reads DOM elements, so it is handed to `turns` instead of being run here.
        this.turns.next(() => this.calculateHeightForWidget());
      },
      () => {
        if (this.destroyed) return;
        this.sessions.set([]);
        this.state.set('failed');
        // The note must be seen: the dashboard shows the card only once it has a height.
        this.turns.next(() => this.calculateHeightForWidget());
      },
    );
  }

  /**
   * Measures the phone layout, stores the list's height and reports the total to the dashboard. It
   * runs for a failed load too, but then stops after the report, as there is nothing to page. Both
   * loading outcomes must set the state before calling it, because that state decides whether a
   * page is built.
   */
  calculateHeightForWidget(): void {
    const height = phoneListHeight(
      { top: this.phoneTop?.nativeElement, list: this.phoneList?.nativeElement, bottom: PHONE_BOTTOM_BAR },
      phoneHeightCap(this.runtime),
    );
    this.listHeight.set(height.listHeight);
    // A widget without an index reports itself as index 0.
    this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex ?? 0, aHeight: height.aHeight });
    if (this.state() !== 'ready') return;
    this.turns.next(() => {
      // With 7 sessions and a list height of 300 px, three rows of 100 px fit: the page is [0, 3)
      // and the arrows are shown. With 3 sessions there is no next page, so the arrows stay hidden
      // and the bottom bar shrinks to 0.
      const page = firstPhonePage(this.sessions().length, height.listHeight, PHONE_ROW);
      this.page.set(page);
      this.showArrows.set(page.hasNext);
      if (!page.hasNext) this.bottomBarHeight.set(0);
    });
  }

  next(): void {
    const page = this.page();
    if (page?.hasNext) this.page.set(nextPhonePage(page, this.sessions().length));
  }

  prev(): void {
    const page = this.page();
    if (page?.hasPrevious) this.page.set(previousPhonePage(page));
  }

  mobileOpen(session: CalendarSession): void {
    this.openCourseClassOf(session.classid, session.title ?? '');
  }

  /**
   * Turns a session id into its course class id and opens that course's page. The title travels in
   * the navigation state, not in the address.
   */
  private openCourseClassOf(sessionId: number, title: string): void {
    this.service.getCourseClassByCourseSession(sessionId).then(
      (id) => void this.router.navigate(['coursecatalog', 'course', String(id)], { state: { title } }),
      // Logged by the service; the widget stays as it is.
      () => undefined,
    );
  }
}
