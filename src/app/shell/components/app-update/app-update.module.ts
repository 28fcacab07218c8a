import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { PipesModule } from '../../../core/shared/pipes.module';
import { AppUpdateRedeemAndDownloadModalComponent } from './app-update-redeem-and-download-modal.component';

/**
 * The app-update modal. Only phones and tablets with a signed-in user place it, so the root
 * loads this module when it does (`loadAppUpdateModal`), not with the first screen.
 */
@NgModule({
  declarations: [AppUpdateRedeemAndDownloadModalComponent],
  imports: [CommonModule, MatButtonModule, MatDialogModule, MatFormFieldModule, MatSelectModule, PipesModule],
  exports: [AppUpdateRedeemAndDownloadModalComponent],
})
export class AppUpdateModule {}

export interface LoadedAppUpdateModal {
  component: typeof AppUpdateRedeemAndDownloadModalComponent;
  module: typeof AppUpdateModule;
}

export function appUpdateModal(): LoadedAppUpdateModal {
  return { component: AppUpdateRedeemAndDownloadModalComponent, module: AppUpdateModule };
}
