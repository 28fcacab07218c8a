import { NgModule } from '@angular/core';
import { OAuth2RoutingModule } from './oauth2-routing.module';

@NgModule({
  imports: [OAuth2RoutingModule],
})
export class OAuth2Module {}
