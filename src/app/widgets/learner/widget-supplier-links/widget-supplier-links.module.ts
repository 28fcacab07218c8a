/*
 * Declares and exports the supplier links wall. PipesModule brings the translation, casing and
 * sanitizing pipes its template uses, and MatTooltipModule the tooltip on each tile; without them
 * the template would not compile.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';
import { PipesModule } from '../../../core/shared/pipes.module';
import { WidgetSupplierLinksComponent } from './widget-supplier-links.component';

export { WidgetSupplierLinksComponent } from './widget-supplier-links.component';

@NgModule({
  declarations: [WidgetSupplierLinksComponent],
  imports: [CommonModule, PipesModule, MatTooltipModule],
  exports: [WidgetSupplierLinksComponent],
})
export class WidgetSupplierLinksModule {}
