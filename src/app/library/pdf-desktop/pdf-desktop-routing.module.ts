/*
 * Maps the empty path of the feature to the reader's page, leaving the path before it to the
 * parent routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PdfDesktopPageComponent } from './reader/pdf-desktop-page.component';

export const routes: Routes = [{ path: '', component: PdfDesktopPageComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PdfDesktopRoutingModule {}
