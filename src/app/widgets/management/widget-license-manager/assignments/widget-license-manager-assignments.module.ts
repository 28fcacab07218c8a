import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BackLinkComponent } from '../../../../core/shared/back-link/back-link.component';
import { LoadFailedComponent } from '../../../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../../../core/shared/shared.module';
import { WidgetLicenseManagerAssignmentComponent } from './widget-license-manager-assignment.component';
import { WidgetLicenseManagerRemoveLicenseDialogComponent } from './remove-license-dialog.component';

const routes: Routes = [{ path: '', component: WidgetLicenseManagerAssignmentComponent }];

/**
 * The route module of the licence assignments page ("license/:licenseid"). It bears the same name
 * as the widget's module but is a module of its own, so the page brings nothing of the widget.
 */
@NgModule({
  declarations: [WidgetLicenseManagerAssignmentComponent, WidgetLicenseManagerRemoveLicenseDialogComponent],
  imports: [SharedModule, BackLinkComponent, LoadFailedComponent, RouterModule.forChild(routes)],
})
export class WidgetLicenseManagerModule {}
