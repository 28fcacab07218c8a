import { NgModule } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { CasingPolicyPipe } from '../../core/i18n/casing-policy.pipe';
import { I18nKeyPipe } from '../../core/i18n/i18n-key.pipe';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { DashboardRoutingModule } from './dashboard-routing.module';
import { DashboardComponent } from './dashboard.component';
import { WidgetSlotDirective } from './directives/widget-slot.directive';

/**
 * The dashboard page of the routes "front" and "front/:dashboardid". It imports only what its
 * template uses (the store chooser of one customer loads on its own, where it is offered): it is
 * the first screen of a signed-in start.
 */
@NgModule({
  declarations: [DashboardComponent, WidgetSlotDirective],
  imports: [NgComponentOutlet, I18nKeyPipe, CasingPolicyPipe, LoadFailedComponent, DashboardRoutingModule],
})
export class DashboardModule {}
