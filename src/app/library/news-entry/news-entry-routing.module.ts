/*
 * Binds the entry page to the empty path, so the address and its parameters come from the route
 * this module is mounted under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewsEntryComponent } from './pages/news-entry/news-entry.component';

export const routes: Routes = [{ path: '', component: NewsEntryComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NewsEntryRoutingModule {}
