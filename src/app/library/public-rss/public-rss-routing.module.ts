/*
 * Shows the public feed at the empty child path below the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PublicRssComponent } from './public-rss.component';

export const routes: Routes = [{ path: '', component: PublicRssComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PublicRssRoutingModule {}
