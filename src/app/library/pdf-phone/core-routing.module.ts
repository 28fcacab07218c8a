/*
 * Shows the PDF reader at the empty path, relative to wherever this module's routes are mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PdfReaderComponent } from './reader/pdf-reader.component';

export const routes: Routes = [{ path: '', component: PdfReaderComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CoreRoutingModule {}
