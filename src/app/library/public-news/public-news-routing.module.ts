/*
 * Shows the page of one public news entry at the empty child path below the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PublicNewsComponent } from './public-news.component';

export const routes: Routes = [{ path: '', component: PublicNewsComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PublicNewsRoutingModule {}
