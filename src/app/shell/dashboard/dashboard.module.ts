import { NgModule } from '@angular/core';
import { DashboardRoutingModule } from './dashboard-routing.module';
import { DashboardComponent } from './dashboard.component';

/**
 * The dashboard page of the routes "front" and "front/:dashboardid". It imports only what its
 * template uses (the store chooser of one customer loads on its own, where it is offered): it is
 * the first screen of a signed-in start.
 */
@NgModule({
  imports: [DashboardComponent, DashboardRoutingModule],
})
export class DashboardModule {}
