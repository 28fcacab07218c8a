import { NgModule } from '@angular/core';
import { AssignmentListRoutingModule } from './assignment-list-routing.module';

@NgModule({
  imports: [AssignmentListRoutingModule],
})
export class AssignmentListModule {}
