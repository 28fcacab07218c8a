import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetSupplierLinksComponent } from './widget-supplier-links.component';

export { WidgetSupplierLinksComponent } from './widget-supplier-links.component';

@NgModule({
  declarations: [WidgetSupplierLinksComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetSupplierLinksComponent],
})
export class WidgetSupplierLinksModule {}
