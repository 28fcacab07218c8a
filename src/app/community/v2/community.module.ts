import { NgModule } from '@angular/core';
import { CommunityRoutingModule } from './community-routing.module';

@NgModule({
  imports: [CommunityRoutingModule],
})
export class CommunityModule {}
