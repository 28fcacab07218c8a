/*
 * Declares the redirect component and imports its route, so that loading this module makes the
 * redirect reachable.
 */
import { NgModule } from '@angular/core';
import { CommunityRedirectRoutingModule } from './community-redirect-routing.module';
import { CommunityRedirectComponent } from './community-redirect.component';

@NgModule({
  declarations: [CommunityRedirectComponent],
  imports: [CommunityRedirectRoutingModule],
})
export class CommunityRedirectModule {}
