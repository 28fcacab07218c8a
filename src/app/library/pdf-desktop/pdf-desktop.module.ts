/*
 * Bundles the PDF reader's route; the page itself is standalone.
 */
import { NgModule } from '@angular/core';
import { PdfDesktopRoutingModule } from './pdf-desktop-routing.module';

@NgModule({
  imports: [PdfDesktopRoutingModule],
})
export class PdfDesktopModule {}
