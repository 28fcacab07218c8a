/*
 * Shows the list page at the empty path; forChild adds the route without registering the router's
 * services a second time.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewsListComponent } from './pages/news-list/news-list.component';

export const routes: Routes = [{ path: '', component: NewsListComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NewsListRoutingModule {}
