import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetCommunityComponent } from './widget-community.component';

export { WidgetCommunityComponent } from './widget-community.component';

@NgModule({
  declarations: [WidgetCommunityComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetCommunityComponent],
})
export class WidgetCommunityModule {}
