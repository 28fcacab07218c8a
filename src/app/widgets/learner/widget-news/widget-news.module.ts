import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetNewsComponent } from './widget-news.component';

export { WidgetNewsComponent } from './widget-news.component';

@NgModule({
  declarations: [WidgetNewsComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetNewsComponent],
})
export class WidgetNewsModule {}
