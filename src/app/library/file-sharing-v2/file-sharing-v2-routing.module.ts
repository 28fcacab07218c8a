/*
 * Renders the page at the bare path under which a parent route mounts this module, with a module
 * name as route data.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FileSharingV2Component } from './pages/file-sharing-v2/file-sharing-v2.component';

export const routes: Routes = [{ path: '', component: FileSharingV2Component, data: { module: 'FileSharingV2Module' } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FileSharingV2RoutingModule {}
