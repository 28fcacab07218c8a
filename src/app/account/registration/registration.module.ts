import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MaterialModule } from '../../core/shared/material.module';
import { SharedModule } from '../../core/shared/shared.module';
import { RegistrationHelpDialogComponent } from './components/registration-help-dialog/registration-help-dialog.component';
import { UserPolicyDialogComponent } from './components/user-policy-dialog/user-policy-dialog.component';
import { RegistrationRoutingModule } from './registration-routing.module';
import { RegistrationComponent } from './registration.component';

/** The registration page with its policy and help dialogs; the page provides its own data service. */
@NgModule({
  declarations: [RegistrationComponent, UserPolicyDialogComponent, RegistrationHelpDialogComponent],
  imports: [CommonModule, SharedModule, MaterialModule, RegistrationRoutingModule],
})
export class RegistrationModule {}
