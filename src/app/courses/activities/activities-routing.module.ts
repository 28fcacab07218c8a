import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivitiesComponent } from './pages/activities/activities.component';

// The child sees its parent's parameters (tagid, typeid); `module` names the page in the route tests.
export const routes: Routes = [{ path: '', component: ActivitiesComponent, data: { module: 'ActivitiesModule' } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ActivitiesRoutingModule {}
