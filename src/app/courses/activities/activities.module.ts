import { NgModule } from '@angular/core';
import { ActivitiesRoutingModule } from './activities-routing.module';

@NgModule({
  imports: [ActivitiesRoutingModule],
})
export class ActivitiesModule {}
