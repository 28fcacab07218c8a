import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RouteShellComponent } from '../../core/routing/route-shell.component';

export const routes: Routes = [
  { path: '', component: RouteShellComponent, data: { module: 'ActivitiesSequencerSimpleuserModule' } },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ActivitiesSequencerSimpleuserRoutingModule {}
