import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetLicenseManagerComponent } from './widget-license-manager.component';
import { WidgetLicenseManagerRoutingModule } from './widget-license-manager-routing.module';

export { WidgetLicenseManagerComponent } from './widget-license-manager.component';

/** The license page ("license/:licenseid") and the dashboard's license-manager widget. */
@NgModule({
  declarations: [WidgetLicenseManagerComponent],
  imports: [CommonModule, WidgetShellCardModule, WidgetLicenseManagerRoutingModule],
  exports: [WidgetLicenseManagerComponent],
})
export class WidgetLicenseManagerModule {}
