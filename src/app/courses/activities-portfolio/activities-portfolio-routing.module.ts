/*
 * Maps the empty child path to the portfolio page, puts a module name in the route's data, and
 * re-exports RouterModule for the importing module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ActivitiesPortfolioComponent } from './pages/activities-portfolio/activities-portfolio.component';

export const routes: Routes = [{ path: '', component: ActivitiesPortfolioComponent, data: { module: 'ActivitiesPortfolioModule' } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ActivitiesPortfolioRoutingModule {}
