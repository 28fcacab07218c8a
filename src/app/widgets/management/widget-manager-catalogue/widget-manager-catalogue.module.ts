import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { WidgetManagerCatalogueComponent } from './widget-manager-catalogue.component';

export { WidgetManagerCatalogueComponent } from './widget-manager-catalogue.component';

/** The manager's catalogue widget: registration counts and the catalogue's shortcuts. */
@NgModule({
  declarations: [WidgetManagerCatalogueComponent],
  imports: [SharedModule, LoadFailedComponent],
  exports: [WidgetManagerCatalogueComponent],
})
export class WidgetManagerCatalogueModule {}
