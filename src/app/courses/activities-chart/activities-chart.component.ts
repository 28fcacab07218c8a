import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { LkChartClick, LkChartData, LkChartOptions } from '../../core/charts/chart-types';

/** One colour set: a colour per segment, in the order of the data. */
export interface ChartColorSet {
  backgroundColor: string[];
}

/**
 * The learner's progress as a small doughnut: exactly the numbers, labels and colours it is
 * given; clicks on a segment are passed on as the chart reports them.
 */
@Component({
  selector: 'lk-activities-chart',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <lk-chart
      type="doughnut"
      [data]="chartData()"
      [options]="chartOptions()"
      [width]="width()"
      [height]="height()"
      [label]="summary()"
      (chartClick)="chartClicked.emit($event)"
    />
  `,
})
export class ActivitiesChartComponent {
  readonly data = input<number[]>([]);
  readonly labels = input<string[]>([]);
  readonly colors = input<ChartColorSet[]>([]);
  readonly legend = input(false);
  readonly width = input(145);
  readonly height = input(145);

  readonly chartClicked = output<LkChartClick>();

  readonly chartData = computed<LkChartData<'doughnut'>>(() => ({
    labels: [...this.labels()],
    datasets: [{ data: [...this.data()], backgroundColor: [...(this.colors()[0]?.backgroundColor ?? [])] }],
  }));

  readonly chartOptions = computed<LkChartOptions<'doughnut'>>(() => ({
    plugins: { legend: { display: this.legend() } },
  }));

  /** The chart in words, for those who do not see it: "Passed 3, Not started 2, Ongoing 1". */
  readonly summary = computed(() =>
    this.labels()
      .map((label, position) => `${label} ${this.data()[position] ?? 0}`)
      .join(', '),
  );
}
