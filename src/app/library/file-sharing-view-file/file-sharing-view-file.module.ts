/*
 * Ties the page of one shared file to its route and to the building blocks available to its
 * template. The page is not standalone and so must be declared here, whereas the connector, back
 * link and load-failed components are standalone and are imported directly.
 */
import { A11yModule } from '@angular/cdk/a11y';
import { NgModule } from '@angular/core';
import { CommunityConnectorComponent } from '../../community/connector/community-connector.component';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../core/shared/shared.module';
import { FileSharingViewFileRoutingModule } from './file-sharing-view-file-routing.module';
import { FileSharingViewFileComponent } from './pages/file-sharing-view-file/file-sharing-view-file.component';

@NgModule({
  declarations: [FileSharingViewFileComponent],
  imports: [SharedModule, A11yModule, CommunityConnectorComponent, BackLinkComponent, LoadFailedComponent, FileSharingViewFileRoutingModule],
})
export class FileSharingViewFileModule {}
