import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetActivityCalendarComponent } from './widget-activity-calendar.component';

export { WidgetActivityCalendarComponent } from './widget-activity-calendar.component';

@NgModule({
  declarations: [WidgetActivityCalendarComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetActivityCalendarComponent],
})
export class WidgetActivityCalendarModule {}
