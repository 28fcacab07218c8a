import { NgModule } from '@angular/core';
import { WidgetLicenseManagerRoutingModule } from './widget-license-manager-routing.module';

@NgModule({
  imports: [WidgetLicenseManagerRoutingModule],
})
export class WidgetLicenseManagerModule {}
