import { NgModule } from '@angular/core';
import { ResetPasswordRoutingModule } from './reset-password-routing.module';

@NgModule({
  imports: [ResetPasswordRoutingModule],
})
export class ResetPasswordModule {}
