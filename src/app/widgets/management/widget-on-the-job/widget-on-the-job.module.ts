import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetOnTheJobComponent } from './widget-on-the-job.component';

export { WidgetOnTheJobComponent } from './widget-on-the-job.component';

@NgModule({
  declarations: [WidgetOnTheJobComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetOnTheJobComponent],
})
export class WidgetOnTheJobModule {}
