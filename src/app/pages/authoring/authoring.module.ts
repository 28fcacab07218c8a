import { NgModule } from '@angular/core';
import { AuthoringRoutingModule } from './authoring-routing.module';

@NgModule({
  imports: [AuthoringRoutingModule],
})
export class AuthoringModule {}
