import type { ActiveElement, Chart, ChartComponentLike, ChartData, ChartEvent, ChartOptions, Plugin } from 'chart.js';

/**
 * The kinds of chart the app draws. A new kind is a row in `CHART_KINDS` (chart-kinds.ts) that
 * brings in its controller, elements and scales; nothing else changes.
 */
export type LkChartType = 'doughnut' | 'bar' | 'line' | 'bubble';

/** What a chart shows: the chart library's own data record for that kind. */
export type LkChartData<T extends LkChartType = LkChartType> = ChartData<T>;

/** Options of one chart, the chart library's own record for that kind. */
export type LkChartOptions<T extends LkChartType = LkChartType> = ChartOptions<T>;

/** A plug-in of one chart: given to that chart only, never registered for every chart. */
export type LkChartPlugin<T extends LkChartType = LkChartType> = Plugin<T>;

/**
 * A click on the drawing surface as the chart library reports it: the event and the segments,
 * bars or points under it (empty when the click hit none). `active[i].index` is the position in
 * `labels` and `data`, `active[i].datasetIndex` the data set.
 */
export interface LkChartClick {
  event: ChartEvent;
  active: ActiveElement[];
}

/** The chart library's class, with the pieces of the asked kinds registered. */
export type ChartClass = typeof Chart;

/** The pieces a kind needs (controller, elements, scales, built-in plug-ins it relies on). */
export type ChartPieces = ChartComponentLike[];
