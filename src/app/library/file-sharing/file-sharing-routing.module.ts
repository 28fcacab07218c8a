import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FileSharingComponent } from './pages/file-sharing/file-sharing.component';

export const routes: Routes = [
  { path: '', component: FileSharingComponent },
  // The first-generation file sharing also opens an archive below its own rows.
  { path: 'filesharing/:archiveid', component: FileSharingComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FileSharingRoutingModule {}
