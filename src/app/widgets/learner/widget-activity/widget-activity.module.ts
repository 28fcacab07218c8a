import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetActivityComponent } from './widget-activity.component';

export { WidgetActivityComponent } from './widget-activity.component';

@NgModule({
  declarations: [WidgetActivityComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetActivityComponent],
})
export class WidgetActivityModule {}
