import { NgModule } from '@angular/core';
import { CommunityThreadRoutingModule } from './community-thread-routing.module';

@NgModule({
  imports: [CommunityThreadRoutingModule],
})
export class CommunityThreadModule {}
