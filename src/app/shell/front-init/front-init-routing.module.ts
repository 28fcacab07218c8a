/*
 * Maps the empty child path to FrontInitComponent, so the path that mounts this feature opens it
 * directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FrontInitComponent } from './front-init.component';

export const routes: Routes = [{ path: '', component: FrontInitComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FrontInitRoutingModule {}
