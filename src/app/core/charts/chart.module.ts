import { NgModule } from '@angular/core';
import { ChartComponent } from './chart.component';

/**
 * The app's chart: `<lk-chart type="doughnut" [data]="…" (chartClick)="…">`. Importing this
 * module adds only the thin component; the chart library comes when a chart is first drawn.
 */
@NgModule({
  declarations: [ChartComponent],
  exports: [ChartComponent],
})
export class ChartModule {}
