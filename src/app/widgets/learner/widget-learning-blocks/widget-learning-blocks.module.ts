/*
 * Declares the learning blocks widget and exports it to importing modules, together with the
 * imports its template needs; the class is re-exported so both come from one path.
 */
import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { WidgetLearningBlocksComponent } from './widget-learning-blocks.component';

export { WidgetLearningBlocksComponent } from './widget-learning-blocks.component';

@NgModule({
  declarations: [WidgetLearningBlocksComponent],
  imports: [SharedModule, LoadFailedComponent],
  exports: [WidgetLearningBlocksComponent],
})
export class WidgetLearningBlocksModule {}
