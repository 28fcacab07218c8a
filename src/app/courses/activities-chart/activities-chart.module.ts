import { NgModule } from '@angular/core';
import { ChartModule } from '../../core/charts/chart.module';
import { ActivitiesChartComponent } from './activities-chart.component';

/** Loaded by My courses only when it is about to show its chart, which it creates in code. */
@NgModule({
  declarations: [ActivitiesChartComponent],
  imports: [ChartModule],
  exports: [ActivitiesChartComponent],
})
export class ActivitiesChartModule {}

export { ActivitiesChartComponent };
