import { NgModule } from '@angular/core';
import { ActivityRedirectRoutingModule } from './activity-redirect-routing.module';

@NgModule({
  imports: [ActivityRedirectRoutingModule],
})
export class ActivityRedirectModule {}
