/*
 * Declares WidgetStoreFrontComponentVorkhalt and exports it for use in other modules' templates,
 * with the common directives and shared pipes in its scope; the class itself is re-exported beside
 * the module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { PipesModule } from '../../../core/shared/pipes.module';
import { WidgetStoreFrontComponentVorkhalt } from './widget-store-front-vorkhalt.component';

export { WidgetStoreFrontComponentVorkhalt } from './widget-store-front-vorkhalt.component';

@NgModule({
  declarations: [WidgetStoreFrontComponentVorkhalt],
  imports: [CommonModule, PipesModule],
  exports: [WidgetStoreFrontComponentVorkhalt],
})
export class WidgetStoreFrontComponentVorkhaltModule {}
