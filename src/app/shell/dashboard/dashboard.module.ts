import { NgModule } from '@angular/core';
import { DashboardRoutingModule } from './dashboard-routing.module';

@NgModule({
  imports: [DashboardRoutingModule],
})
export class DashboardModule {}
