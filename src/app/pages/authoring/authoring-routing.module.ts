/*
 * Maps the empty child path to the authoring page, so the parent route alone decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthoringComponent } from './page/authoring.component';

export const routes: Routes = [{ path: '', component: AuthoringComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AuthoringRoutingModule {}
