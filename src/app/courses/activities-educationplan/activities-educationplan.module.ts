import { NgModule } from '@angular/core';
import { ActivitiesEducationplanRoutingModule } from './activities-educationplan-routing.module';

@NgModule({
  imports: [ActivitiesEducationplanRoutingModule],
})
export class ActivitiesEducationplanModule {}
