import { Injectable, inject } from '@angular/core';
import { CHART_CODE } from './chart-kinds';
import type { ChartClass, LkChartType } from './chart-types';

/**
 * Brings in the chart library and the pieces of one kind of chart the first time a chart of that
 * kind is drawn. The pieces are registered with the library once per kind (the library keeps its
 * controllers in one table); plug-ins of a chart never are: each chart gets its own. A failed load
 * is not remembered, so the next chart tries again.
 */
@Injectable({ providedIn: 'root' })
export class ChartLoader {
  private readonly code = inject(CHART_CODE);
  private readonly loading = new Map<LkChartType, Promise<ChartClass>>();

  load(type: LkChartType): Promise<ChartClass> {
    let loading = this.loading.get(type);
    if (!loading) {
      const kind = this.code.kinds[type];
      if (!kind) return Promise.reject(new Error(`No chart of the kind "${type}"`));
      loading = Promise.all([this.code.library(), kind()]).then(([library, pieces]) => {
        library.Chart.register(...pieces);
        return library.Chart;
      });
      this.loading.set(type, loading);
      const attempt = loading;
      attempt.catch(() => {
        if (this.loading.get(type) === attempt) this.loading.delete(type);
      });
    }
    return loading;
  }
}
