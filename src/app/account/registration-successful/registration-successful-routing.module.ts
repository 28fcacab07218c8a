/*
 * Maps the empty child path to the registration success page; the parent route supplies the
 * address and any language parameter.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RegistrationSuccessfulComponent } from './registration-successful.component';

export const routes: Routes = [{ path: '', component: RegistrationSuccessfulComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RegistrationSuccessfulRoutingModule {}
