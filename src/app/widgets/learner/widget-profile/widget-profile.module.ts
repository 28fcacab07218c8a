import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetProfileComponent } from './widget-profile.component';

export { WidgetProfileComponent } from './widget-profile.component';

@NgModule({
  declarations: [WidgetProfileComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetProfileComponent],
})
export class WidgetProfileModule {}
