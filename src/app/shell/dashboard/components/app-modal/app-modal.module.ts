/*
 * Declares the modal and exports it for other modules' templates; A11yModule brings in the CDK's
 * focus helpers.
 */
import { A11yModule } from '@angular/cdk/a11y';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { AppModalComponent } from './app-modal.component';

@NgModule({
  declarations: [AppModalComponent],
  imports: [CommonModule, A11yModule],
  exports: [AppModalComponent],
})
export class AppModalModule {}
