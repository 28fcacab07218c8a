import { NgModule } from '@angular/core';
import { ActivitiesListFilterModule } from '../../core/shared/activities-list-filter/activities-list-filter.module';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../core/shared/shared.module';
import { FileSharingEntriesComponent } from './components/entries/entries.component';
import { FileSharingRoutingModule } from './file-sharing-routing.module';
import { FileSharingComponent } from './pages/file-sharing/file-sharing.component';
import { LongWordPipe } from './pipes/long-word.pipe';
import { UnderscoreToSpacePipe } from './pipes/underscore-to-space.pipe';

/** The first generation of file sharing, on "filesharing", "filesharing/:categoryid" and "filesharing/tag/:tagid". */
@NgModule({
  declarations: [FileSharingComponent, FileSharingEntriesComponent, LongWordPipe, UnderscoreToSpacePipe],
  imports: [SharedModule, ActivitiesListFilterModule, BackLinkComponent, LoadFailedComponent, FileSharingRoutingModule],
})
export class FileSharingModule {}
