import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MaterialModule } from '../../core/shared/material.module';
import { SharedModule } from '../../core/shared/shared.module';
import { ResetPasswordComponent } from './pages/reset-password/reset-password.component';
import { ResetPasswordRoutingModule } from './reset-password-routing.module';
import { ResetPasswordService } from './services/reset-password.service';

/** The password-reset page, at "resetpassword" and "resetpassword/:language". */
@NgModule({
  declarations: [ResetPasswordComponent],
  imports: [CommonModule, MaterialModule, SharedModule, ResetPasswordRoutingModule],
  providers: [ResetPasswordService],
})
export class ResetPasswordModule {}
