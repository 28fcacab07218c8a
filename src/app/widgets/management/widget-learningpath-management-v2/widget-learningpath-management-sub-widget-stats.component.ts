/*
 * Draws the completion tile and turns three raw percentages into a doughnut, a written legend and
 * a text label for the chart. The parent sets completionStats; the first non-empty array switches
 * statsLoaded on, and the computed signals then derive the chart data and texts from the same
 * input. Status labels load separately and start out in English, so the chart does not wait for
 * translations. Hovering scales the tile through CounterTweens, using the table shared with the
 * counter tiles.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, input, signal, viewChild } from '@angular/core';
import type { LkChartData, LkChartOptions } from '../../../core/charts/chart-types';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { localPercent } from '../../../core/i18n/local-formats';
import { CounterTweens, RunningTween } from './counter-tweens';
import { TILE_MOUSE_STATES } from './widget-learningpath-management-sub-widget.component';

/** Segment colours in the data order: passed, not started, in progress. */
export const COMPLETION_COLOURS = ['#3eac16', '#959494', '#dda322'];

/**
 * The chart keeps the fixed width and height given in the template and reacts to no pointer
 * events. Its own legend is off because the tile writes one as a list.
 */
const CHART_OPTIONS: LkChartOptions<'doughnut'> = {
  responsive: false,
  maintainAspectRatio: true,
  events: [],
  plugins: { legend: { display: false }, tooltip: { enabled: false } },
};

/** The figure with exactly one decimal, half up, a point as decimal mark. */
export function oneDecimal(value: unknown): string {
  // Undefined and unreadable text become NaN and end as "0.0", while null converts to 0 and gives
  // the same text.
  const number = Number(value);
  if (!Number.isFinite(number)) return '0.0';
  // 42.25 becomes 422.5, rounds to 423 and gives "42.3". The tiny addend lifts products that
  // binary arithmetic leaves just under a half. Rounding the absolute value and restoring the sign
  // afterwards turns -42.25 into "-42.3".
  return (Math.round(Math.abs(number) * 10 + 1e-9) / 10 * Math.sign(number || 1)).toFixed(1);
}

/** The figure with one decimal as a percentage in the user's language: "42.3%", "42,3 %". */
export function percentOneDecimal(value: unknown): string {
  return localPercent(Number(oneDecimal(value)));
}

/** The completion tile: a doughnut of passed, not started and in progress, and its legend. */
@Component({
  selector: 'lk-widget-learningpath-management-v2-sub-widget-stats',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #tile class="col-md-3 lk-learningpath-tile" [class]="classFamily()" (mouseenter)="hover('over')" (mouseleave)="hover('out')">
      <div [class]="classFamily() + '-shadow'">
        <div [class]="classFamily() + '-top'">
          @if (statsLoaded()) {
            <div [class]="classFamily() + '-chart'" class="lk-learningpath-chart" animate.enter="lk-chart-in" animate.leave="lk-fade-out">
              <lk-chart type="doughnut" [data]="chartData()" [options]="options" [width]="192" [height]="192" [label]="legendText()" />
            </div>
          }
        </div>
        <div class="lk-learningpath-tile-bottom" [class]="classFamily() + '-bottom'">
          @if (statsLoaded()) {
            <ul class="lk-learningpath-legend" animate.enter="lk-chart-in" animate.leave="lk-fade-out">
              <li><i class="fa fa-circle lk-status-passed" [class]="classFamily() + '-status'" aria-hidden="true"></i>{{ 'activities::passed' | i18nkey | casingpolicy }}: {{ completed() }}</li>
              <li><i class="fa fa-circle lk-status-in-progress" [class]="classFamily() + '-status'" aria-hidden="true"></i>{{ 'activities::in_progress' | i18nkey | casingpolicy }}: {{ inProgress() }}</li>
              <li><i class="fa fa-circle lk-status-not-started" [class]="classFamily() + '-status'" aria-hidden="true"></i>{{ 'activities::not_started' | i18nkey | casingpolicy }}: {{ notStarted() }}</li>
            </ul>
          }
        </div>
      </div>
    </div>
  `,
  styleUrls: ['./fa-glyphs.scss', './widget-learningpath-management-tiles.scss'],
})
export class WidgetLearningpathManagementSubWidgetStatsComponent {
  private readonly i18n = inject(RemoteI18nService);
  private readonly tweens = inject(CounterTweens);

  /** [completed, not started, in progress] in per cent. */
  readonly completionStats = input<number[] | null>(null);
  readonly classFamily = input<string>('');

  /**
   * Goes on with the first non-empty figures and is not reset, so a later null leaves the tile
   * drawn, with its legend at zero.
   */
  readonly statsLoaded = signal(false);
  /**
   * Same order as the data and COMPLETION_COLOURS: index 1 is "not started". Reordering one of the
   * three without the others would mislabel segments.
   */
  readonly statusLabels = signal(['Passed', 'Not started', 'Ongoing']);
  readonly options = CHART_OPTIONS as LkChartOptions;
  readonly chartData = computed<LkChartData>(() => ({
    labels: this.statusLabels(),
    datasets: [{ data: (this.completionStats() ?? []).map(Number), backgroundColor: COMPLETION_COLOURS, borderWidth: 0 }],
  }));
  /**
   * Before figures arrive, or when an entry is absent, the value is undefined and the text shows
   * zero per cent.
   */
  readonly completed = computed(() => percentOneDecimal(this.completionStats()?.[0]));
  readonly notStarted = computed(() => percentOneDecimal(this.completionStats()?.[1]));
  readonly inProgress = computed(() => percentOneDecimal(this.completionStats()?.[2]));
  readonly legendText = computed(() => {
    // The data holds "not started" second, but the text names it last, matching the order of the
    // visible list.
    const [passed, notStarted, ongoing] = this.statusLabels();
    return `${passed} ${this.completed()}, ${ongoing} ${this.inProgress()}, ${notStarted} ${this.notStarted()}`;
  });

  private readonly tile = viewChild.required<ElementRef<HTMLElement>>('tile');
  private hoverTween: RunningTween | undefined;

  constructor() {
    void this.getStatusLabels();
    effect(() => {
      const stats = this.completionStats();
      if (Array.isArray(stats) && stats.length > 0) this.statsLoaded.set(true);
    });
    // Stops a hover tween still running when the tile goes away, so it does not keep animating a
    // removed element.
    inject(DestroyRef).onDestroy(() => this.hoverTween?.kill());
  }

  async getStatusLabels(): Promise<void> {
    const keys = ['activities::passed', 'activities::not_started', 'activities::in_progress'];
    // Works on a copy because a signal compares by reference: changing the current array and
    // setting it again would notify nobody.
    const labels = [...this.statusLabels()];
    for (const [index, key] of keys.entries()) {
      // The try sits inside the loop so that one failed key costs only its own translation and the
      // remaining keys are still looked up.
      try {
        labels[index] = await this.i18n.getLocalizedValueWithKey(key);
      } catch {
        // The English label stays.
      }
    }
    this.statusLabels.set(labels);
  }

  hover(state: 'over' | 'out'): void {
    const { scale, zIndex } = TILE_MOUSE_STATES[state];
    // The old tween must end first, or two would pull the scale in different directions. Passing
    // null as the start lets the new one continue from the current scale, so a quick in and out
    // does not jump.
    this.hoverTween?.kill();
    this.hoverTween = this.tweens.scale(this.tile().nativeElement, null, scale, 0.125, zIndex);
  }
}
