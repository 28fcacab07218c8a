import { NgModule } from '@angular/core';
import { ManagerOverviewRoutingModule } from './manager-overview-routing.module';

@NgModule({
  imports: [ManagerOverviewRoutingModule],
})
export class ManagerOverviewModule {}
