import { A11yModule } from '@angular/cdk/a11y';
import { NgModule } from '@angular/core';
import { ActivitiesListFilterModule } from '../../core/shared/activities-list-filter/activities-list-filter.module';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../core/shared/shared.module';
import { FileSharingV2CategoryComponent } from './components/file-sharing-v2-category.component';
import { FileSharingV2EntryComponent } from './components/file-sharing-v2-entry.component';
import { FileSharingV2DeleteFileDialogComponent } from './dialogs/file-sharing-v2-delete-file-dialog.component';
import { FileSharingV2ErrorDialogComponent } from './dialogs/file-sharing-v2-error-dialog.component';
import { FileSharingV2UploadDialogComponent } from './dialogs/file-sharing-v2-upload-dialog.component';
import { FileSharingV2RoutingModule } from './file-sharing-v2-routing.module';
import { FileSharingV2Component } from './pages/file-sharing-v2/file-sharing-v2.component';

/** Second-generation file sharing on its four routes. */
@NgModule({
  declarations: [
    FileSharingV2Component,
    FileSharingV2CategoryComponent,
    FileSharingV2EntryComponent,
    FileSharingV2UploadDialogComponent,
    FileSharingV2DeleteFileDialogComponent,
    FileSharingV2ErrorDialogComponent,
  ],
  imports: [SharedModule, A11yModule, ActivitiesListFilterModule, BackLinkComponent, LoadFailedComponent, FileSharingV2RoutingModule],
})
export class FileSharingV2Module {}
