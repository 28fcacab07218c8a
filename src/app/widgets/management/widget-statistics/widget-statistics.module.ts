import { NgModule } from '@angular/core';
import { ChartModule } from '../../../core/charts/chart.module';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { ModalFooterDirective, ModalLayerComponent, ModalTitleDirective } from '../../../core/shared/modal-layer/modal-layer.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { WidgetStatisticsComponent } from './widget-statistics.component';

export { WidgetStatisticsComponent } from './widget-statistics.component';

@NgModule({
  declarations: [WidgetStatisticsComponent],
  imports: [SharedModule, ChartModule, LoadFailedComponent, ModalLayerComponent, ModalTitleDirective, ModalFooterDirective],
  exports: [WidgetStatisticsComponent],
})
export class WidgetStatisticsModule {}
