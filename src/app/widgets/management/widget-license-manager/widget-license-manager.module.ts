import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { LocalNumberPipe } from '../../../core/i18n/local-formats';
import { WidgetLicenseManagerAssignLicenseDialogComponent } from './dialogs/assign-license-dialog.component';
import { WidgetLicenseManagerBuyLicensesDialogComponent } from './dialogs/buy-licenses-dialog.component';
import { WidgetLicenseManagerReduceLicenseDialogComponent } from './dialogs/reduce-license-dialog.component';
import { WidgetLicenseManagerComponent } from './widget-license-manager.component';

export { WidgetLicenseManagerComponent } from './widget-license-manager.component';

/** The dashboard's licence-manager widget with its buy, reduce and assign dialogs. */
@NgModule({
  declarations: [
    WidgetLicenseManagerComponent,
    WidgetLicenseManagerAssignLicenseDialogComponent,
    WidgetLicenseManagerBuyLicensesDialogComponent,
    WidgetLicenseManagerReduceLicenseDialogComponent,
  ],
  imports: [SharedModule, ReactiveFormsModule, LoadFailedComponent, LocalNumberPipe],
  exports: [WidgetLicenseManagerComponent],
})
export class WidgetLicenseManagerModule {}
