import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { LkChartData, LkChartOptions, LkChartType } from '../../../core/charts/chart-types';
import type { VoiceTrainerAnswer } from '../../teacher-assignments/teacher-assignment';
import { voiceTrainerChart, voiceTrainerChartHooks } from './voicetrainer-chart';

/**
 * The chart of one voice-trainer answer's measurements against the exercise's target band. It is
 * built when the graph is created and again whenever the answer or the frequency limit changes;
 * its drawing hooks belong to this chart alone.
 */
@Component({
  selector: 'lk-voicetrainer-graph',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (chart().kind) {
      @case ('chart') {
        <lk-chart class="lk-voicetrainer-graph-chart" [type]="type()" [data]="data()" [options]="options()" [plugins]="plugins()" [label]="'assistiveteaching::measurements_chart' | i18nkey" />
      }
      @case ('noMeasurements') {
        <p class="lk-voicetrainer-graph-empty">{{ 'assistiveteaching::no_measurements' | i18nkey }}</p>
      }
    }
  `,
  styles: `
    :host { display: block; width: 100%; height: 100%; }
    .lk-voicetrainer-graph-chart { display: block; width: 100%; height: 100%; }
    .lk-voicetrainer-graph-empty { margin: 0; padding-top: 120px; text-align: center; color: rgba(0, 0, 0, 0.72); }
  `,
})
export class VoicetrainerGraphComponent {
  readonly answer = input<VoiceTrainerAnswer | null | undefined>(undefined);
  /** Hz above which frequencies are drawn at the limit; none for no limit. */
  readonly limitFrequency = input<number | null | undefined>(undefined);

  readonly chart = computed(() => voiceTrainerChart(this.answer(), this.limitFrequency()));
  readonly type = computed<LkChartType>(() => {
    const chart = this.chart();
    return chart.kind === 'chart' ? chart.type : 'line';
  });
  readonly data = computed<LkChartData>(() => {
    const chart = this.chart();
    return chart.kind === 'chart' ? chart.data : { datasets: [] };
  });
  readonly options = computed<LkChartOptions | undefined>(() => {
    const chart = this.chart();
    return chart.kind === 'chart' ? chart.options : undefined;
  });
  /** New hooks with every new answer; the same ones while only the limit changes. */
  readonly plugins = computed(() => voiceTrainerChartHooks(this.answer()));
}
