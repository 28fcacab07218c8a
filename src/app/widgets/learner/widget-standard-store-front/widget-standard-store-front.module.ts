import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetStandardStoreFrontComponent } from './widget-standard-store-front.component';

export { WidgetStandardStoreFrontComponent } from './widget-standard-store-front.component';

@NgModule({
  declarations: [WidgetStandardStoreFrontComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetStandardStoreFrontComponent],
})
export class WidgetStandardStoreFrontModule {}
