/*
 * Shows the public news list at the empty child path, so the parent route decides its full
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PublicNewsListComponent } from './public-news-list.component';

export const routes: Routes = [{ path: '', component: PublicNewsListComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PublicNewsListRoutingModule {}
