import { NgModule } from '@angular/core';
import { CommunityRedirectRoutingModule } from './community-redirect-routing.module';

@NgModule({
  imports: [CommunityRedirectRoutingModule],
})
export class CommunityRedirectModule {}
