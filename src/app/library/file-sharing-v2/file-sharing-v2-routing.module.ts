import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FileSharingV2Component } from './pages/file-sharing-v2/file-sharing-v2.component';

export const routes: Routes = [{ path: '', component: FileSharingV2Component }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FileSharingV2RoutingModule {}
