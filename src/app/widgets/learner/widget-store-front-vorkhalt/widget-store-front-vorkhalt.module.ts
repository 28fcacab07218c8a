import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetStoreFrontComponentVorkhalt } from './widget-store-front-vorkhalt.component';

export { WidgetStoreFrontComponentVorkhalt } from './widget-store-front-vorkhalt.component';

@NgModule({
  declarations: [WidgetStoreFrontComponentVorkhalt],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetStoreFrontComponentVorkhalt],
})
export class WidgetStoreFrontComponentVorkhaltModule {}
