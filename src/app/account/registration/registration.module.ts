import { NgModule } from '@angular/core';
import { RegistrationRoutingModule } from './registration-routing.module';

@NgModule({
  imports: [RegistrationRoutingModule],
})
export class RegistrationModule {}
