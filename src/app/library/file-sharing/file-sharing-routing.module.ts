import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RouteShellComponent } from '../../core/routing/route-shell.component';

export const routes: Routes = [
  { path: '', component: RouteShellComponent, data: { module: 'FileSharingModule' } },
  // The first-generation file sharing also opens an archive below its own rows.
  { path: 'filesharing/:archiveid', component: RouteShellComponent, data: { module: 'FileSharingModule' } },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FileSharingRoutingModule {}
