import { InjectionToken } from '@angular/core';
import type { ChartClass, ChartPieces, LkChartType } from './chart-types';

/**
 * Each kind's pieces (controller, elements, scales, and the built-in tooltip and legend that each
 * chart switches in its own options), loaded on demand: the chart library is in no bundle that
 * draws no chart, and a page with one doughnut loads no bar or line code. A new kind is a row
 * here and a file in kinds/.
 */
export const CHART_KINDS: Record<LkChartType, () => Promise<ChartPieces>> = {
  doughnut: () => import('./kinds/doughnut').then((m) => m.pieces),
  bar: () => import('./kinds/bar').then((m) => m.pieces),
  line: () => import('./kinds/line').then((m) => m.pieces),
  bubble: () => import('./kinds/bubble').then((m) => m.pieces),
};

/** Where the chart loader gets its code: the library itself and each kind's pieces. */
export interface ChartCode {
  library: () => Promise<{ Chart: ChartClass }>;
  kinds: Record<LkChartType, () => Promise<ChartPieces>>;
}

export const CHART_CODE = new InjectionToken<ChartCode>('chart code', {
  providedIn: 'root',
  factory: () => ({ library: () => import('./kinds/library'), kinds: CHART_KINDS }),
});
