import { NgModule } from '@angular/core';
import { SharedModule } from '../../../core/shared/shared.module';
import { WidgetLearningBlocksComponent } from './widget-learning-blocks.component';

export { WidgetLearningBlocksComponent } from './widget-learning-blocks.component';

@NgModule({
  declarations: [WidgetLearningBlocksComponent],
  imports: [SharedModule],
  exports: [WidgetLearningBlocksComponent],
})
export class WidgetLearningBlocksModule {}
