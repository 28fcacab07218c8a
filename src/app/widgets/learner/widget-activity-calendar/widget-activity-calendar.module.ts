/*
 * Bundles the calendar widget with the Angular Material, calendar and shared pieces it draws on,
 * and exports it for use in other modules. The component class is re-exported too, so both can be
 * imported from this one path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { CalendarDatePipe, CalendarMonthViewComponent } from 'angular-calendar';
import { PipesModule } from '../../../core/shared/pipes.module';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { WidgetActivityCalendarComponent } from './widget-activity-calendar.component';

export { WidgetActivityCalendarComponent } from './widget-activity-calendar.component';

/**
 * The widget is not standalone, so its template can use just what is imported here. The date
 * adapter is provided by the component itself.
 */
@NgModule({
  declarations: [WidgetActivityCalendarComponent],
  imports: [
    CommonModule,
    PipesModule,
    MatButtonModule,
    MatIconModule,
    MatProgressSpinnerModule,
    CalendarMonthViewComponent,
    CalendarDatePipe,
    LoadFailedComponent,
  ],
  exports: [WidgetActivityCalendarComponent],
})
export class WidgetActivityCalendarModule {}
