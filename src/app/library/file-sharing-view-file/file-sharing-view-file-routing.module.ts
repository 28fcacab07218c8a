/*
 * Maps the empty path to the page of one shared file, as child routes below whatever address loads
 * the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FileSharingViewFileComponent } from './pages/file-sharing-view-file/file-sharing-view-file.component';

export const routes: Routes = [{ path: '', component: FileSharingViewFileComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FileSharingViewFileRoutingModule {}
