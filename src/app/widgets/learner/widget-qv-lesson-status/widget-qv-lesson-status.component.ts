/*
 * Fetches the lesson status once at start and draws it as a doughnut with the counts laid over its
 * hole. The loaded record sits in one signal, from which the template takes its texts and a
 * computed signal derives the chart data. A second signal selects spinner, failure notice or
 * content, and the failure notice's retry runs the same load again. Dates and counts go through
 * formatting helpers with the current locale just before display.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { LkChartData, LkChartOptions } from '../../../core/charts/chart-types';
import { numberText, serverDateTimeText, widgetLocale } from '../../../core/i18n/local-formats';
import { LessonStatusRecord, WidgetQvLessonStatusService } from './widget-qv-lesson-status.service';

/** Where both overview buttons lead. */
export const LESSON_STATUS_OVERVIEW_ROUTE = 'qv/userlessonstatus';

/**
 * The 75% cutout leaves room for the counts that the template centres over the ring. With
 * responsive off the chart keeps the fixed 175 by 175 size given in the template, matching the box
 * the overlay is positioned in. The legend is hidden, as the circle text stands in the middle.
 */
const DOUGHNUT_OPTIONS: LkChartOptions<'doughnut'> = {
  cutout: '75%',
  responsive: false,
  plugins: { legend: { display: false } },
  // A click on the ring does nothing; navigation happens through the buttons.
  onClick: () => undefined,
};

/**
 * The dashboard widget of type "QV_LESSONSTATUS": the signed-in user's lesson status for a
 * period as a doughnut with the passed and required counts, the period, a warning when off
 * track and the buttons to the requirement overview. Every text and figure is the server's.
 */
@Component({
  selector: 'lk-widget-qvlessonstatus',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetQvLessonStatusService],
  host: { 'data-widget-type': 'QV_LESSONSTATUS' },
  template: `
    <section class="lk-qvlessonstatus">
      <div class="lk-qvlessonstatus-top">
        <h3 class="lk-qvlessonstatus-title">{{ record()?.title ?? '' }}</h3>
      </div>
      @switch (state()) {
        @case ('loading') {
          <div class="lk-qvlessonstatus-middle"><mat-progress-spinner mode="indeterminate" diameter="40" aria-label="Loading" /></div>
        }
        @case ('failed') {
          <lk-load-failed message="core::widget_load_failed" (retry)="load()" />
        }
        @default {
          @if (record(); as status) {
            <p class="lk-qvlessonstatus-teaser">{{ status.teaser }}</p>
            <p class="lk-qvlessonstatus-period">{{ day(status.startdateFormatted) }} - {{ day(status.enddateFormatted) }}</p>
            <div class="lk-qvlessonstatus-doughnut">
              <lk-chart type="doughnut" [data]="chartData()" [options]="chartOptions" [width]="175" [height]="175" [label]="count(status.circlePassed) + '/' + count(status.circleRequirement) + ' ' + status.circleText" />
              <div class="lk-qvlessonstatus-doughnut-middle" aria-hidden="true">
                <span class="lk-qvlessonstatus-count">{{ count(status.circlePassed) }}/{{ count(status.circleRequirement) }}</span><br />
                <span class="lk-qvlessonstatus-circletext">{{ status.circleText }}</span>
              </div>
            </div>
            @if (status.warning) {
              <p class="lk-qvlessonstatus-OFFTRACK">{{ status.warning }}</p>
            }
            <div class="lk-qvlessonstatus-buttons">
              @if (status.kompetencekrav) {
                <button mat-flat-button color="primary" type="button" (click)="gotoOverview()">{{ 'qvlessonstatus::gotoOverview' | i18nkey | casingpolicy }}</button>
              }
              @if (status.efteruddannelseskrav) {
                <button mat-flat-button color="primary" type="button" (click)="gotoOverview()">{{ 'qvlessonstatus::gotoOverview' | i18nkey | casingpolicy }}</button>
              }
            </div>
          }
        }
      }
    </section>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .lk-qvlessonstatus { height: 100%; overflow-y: auto; background: var(--mat-sys-surface-container-lowest, #fff); text-align: center; box-sizing: border-box; padding-bottom: 12px; }
    .lk-qvlessonstatus-top { padding: 12px 16px 4px; text-align: left; min-height: 24px; }
    .lk-qvlessonstatus-title { margin: 0; font-size: 16px; font-weight: 500; }
    .lk-qvlessonstatus-middle { display: flex; justify-content: center; padding: 24px; }
    .lk-qvlessonstatus-teaser { font-size: 12px; margin: 4px 16px; }
    .lk-qvlessonstatus-period { margin: 4px 16px 8px; }
    .lk-qvlessonstatus-doughnut { position: relative; width: 175px; height: 175px; margin: 0 auto; }
    .lk-qvlessonstatus-doughnut-middle { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; pointer-events: none; }
    .lk-qvlessonstatus-doughnut-middle br { display: none; }
    .lk-qvlessonstatus-count { font-size: 28px; font-weight: 600; line-height: 1.1; }
    .lk-qvlessonstatus-circletext { font-size: 15px; }
    .lk-qvlessonstatus-OFFTRACK { font-size: 16px; color: #b00020; margin: 8px 16px; }
    .lk-qvlessonstatus-buttons { display: flex; flex-wrap: wrap; gap: 8px; justify-content: center; margin-top: 12px; }
  `,
})
export class WidgetQvLessonStatusComponent implements OnInit {
  private readonly service = inject(WidgetQvLessonStatusService);
  private readonly router = inject(Router);

  /**
   * Undefined until the first successful load; the title then falls back to empty text and the
   * chart to empty lists.
   */
  readonly record = signal<LessonStatusRecord | undefined>(undefined);
  /**
   * Holds a function, not a fixed locale: the formatting methods call it on every use and so get
   * the value current at that time.
   */
  private readonly locale = widgetLocale();

  /** A day of the period, which the server writes as "dd-MM-yyyy", in the user's language. */
  day(text: unknown): string {
    return serverDateTimeText(text, this.locale());
  }

  /**
   * Accepts unknown because the server's counts may be numbers or text. The template uses it for
   * both the visible "passed/required" text and the chart's label, so the two stay the same.
   */
  count(value: unknown): string {
    return numberText(value, this.locale());
  }
  /**
   * Starts as 'loading', so the spinner is there on the first render; any value other than
   * 'loading' and 'failed' falls to the template's default branch.
   */
  readonly state = signal<'loading' | 'ready' | 'failed'>('loading');
  /**
   * The cast widens the doughnut-specific options, which carry the cutout, to the general type.
   */
  readonly chartOptions = DOUGHNUT_OPTIONS as LkChartOptions;
  /**
   * Being computed, the chart data keeps the same object until the record changes, so other
   * renders do not hand the chart a new input.
   */
  readonly chartData = computed<LkChartData>(() => {
    const status = this.record();
    // Colours go to values by position: the first entry of circleData gets the light tone, the
    // second the dark one. Labels pair with values the same way, so both lists must keep the
    // server's order.
    return {
      labels: status?.circleLabels ?? [],
      datasets: [{ data: status?.circleData ?? [], backgroundColor: ['#aec2cf', '#435A69'], borderWidth: 0 }],
    } as LkChartData;
  });

  ngOnInit(): void {
    this.load();
  }

  /**
   * Used for the first read and for retry; setting 'loading' first takes the failure notice away
   * while the new request runs.
   */
  load(): void {
    this.state.set('loading');
    // The rejection handler is the second argument of the same then call, so it handles a failed
    // request only, not an exception thrown in the success handler.
    this.service.getUserStatusWidget().then(
      (record) => {
        // The record is stored before the state turns 'ready', so the content branch finds its
        // data.
        this.record.set(record);
        this.state.set('ready');
      },
      () => this.state.set('failed'),
    );
  }

  /**
   * Both buttons call this. They depend on separate flags of the record, so one, both or neither
   * may be visible, with the same target.
   */
  gotoOverview(): void {
    void this.router.navigate([LESSON_STATUS_OVERVIEW_ROUTE]);
  }
}
