import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PdfDesktopReaderComponent } from './reader/pdf-desktop-reader.component';

export const routes: Routes = [{ path: '', component: PdfDesktopReaderComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PdfDesktopRoutingModule {}
