import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetManagerCatalogueComponent } from './widget-manager-catalogue.component';

export { WidgetManagerCatalogueComponent } from './widget-manager-catalogue.component';

@NgModule({
  declarations: [WidgetManagerCatalogueComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetManagerCatalogueComponent],
})
export class WidgetManagerCatalogueModule {}
