import { NgModule } from '@angular/core';
import { SharedModule } from '../../../../core/shared/shared.module';
import { CommunityChannelsComponent } from './channels.component';

/** The forum list of the first-generation forum, for the forum page and the thread page. */
@NgModule({
  declarations: [CommunityChannelsComponent],
  imports: [SharedModule],
  exports: [CommunityChannelsComponent],
})
export class CommunityChannelsModule {}
