import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MaterialModule } from '../../core/shared/material.module';
import { SharedModule } from '../../core/shared/shared.module';
import { RegistrationSuccessfulRoutingModule } from './registration-successful-routing.module';
import { RegistrationSuccessfulComponent } from './registration-successful.component';

/** The page that confirms a new account and can sign the new user in. */
@NgModule({
  declarations: [RegistrationSuccessfulComponent],
  imports: [CommonModule, MaterialModule, SharedModule, RegistrationSuccessfulRoutingModule],
})
export class RegistrationSuccessfulModule {}
