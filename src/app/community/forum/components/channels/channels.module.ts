import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../../../core/shared/shared.module';
import { CommunityChannelsComponent } from './channels.component';

/** The forum list of the first-generation forum, for the forum page and the thread page. */
@NgModule({
  declarations: [CommunityChannelsComponent],
  imports: [SharedModule, LoadFailedComponent],
  exports: [CommunityChannelsComponent],
})
export class CommunityChannelsModule {}
