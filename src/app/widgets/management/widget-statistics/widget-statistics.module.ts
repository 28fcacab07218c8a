import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetStatisticsComponent } from './widget-statistics.component';

export { WidgetStatisticsComponent } from './widget-statistics.component';

@NgModule({
  declarations: [WidgetStatisticsComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetStatisticsComponent],
})
export class WidgetStatisticsModule {}
