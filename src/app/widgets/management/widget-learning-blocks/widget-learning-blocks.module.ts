/*
 * Declares and exports the learning-blocks widget, so a module importing this one can use its tag.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetLearningBlocksComponent } from './widget-learning-blocks.component';

export { WidgetLearningBlocksComponent } from './widget-learning-blocks.component';

/**
 * WidgetShellCardModule supplies the card tag that the component's template renders.
 */
@NgModule({
  declarations: [WidgetLearningBlocksComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetLearningBlocksComponent],
})
export class WidgetLearningBlocksModule {}
