import { NgModule } from '@angular/core';
import { RegistrationSuccessfulRoutingModule } from './registration-successful-routing.module';

@NgModule({
  imports: [RegistrationSuccessfulRoutingModule],
})
export class RegistrationSuccessfulModule {}
