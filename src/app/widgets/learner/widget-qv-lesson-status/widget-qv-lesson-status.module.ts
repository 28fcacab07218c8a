/*
 * Packages the lesson status widget for use in other modules, bringing in the chart element and
 * the standalone failure notice.
 */
import { NgModule } from '@angular/core';
import { ChartModule } from '../../../core/charts/chart.module';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { WidgetQvLessonStatusComponent } from './widget-qv-lesson-status.component';

export { WidgetQvLessonStatusComponent } from './widget-qv-lesson-status.component';

/**
 * The component's service is absent here because the component provides it itself.
 */
@NgModule({
  declarations: [WidgetQvLessonStatusComponent],
  imports: [SharedModule, ChartModule, LoadFailedComponent],
  exports: [WidgetQvLessonStatusComponent],
})
export class WidgetQvLessonStatusModule {}
