import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { SharedModule } from '../../core/shared/shared.module';
import { CommunityChannelsModule } from '../forum/components/channels/channels.module';
import { CommunityThreadRoutingModule } from './community-thread-routing.module';
import { RatingComponent } from './components/rating/rating.component';
import { CommunityThreadComponent } from './pages/thread/thread.component';

/** The thread page of the first-generation forum, with its half-star rating input. */
@NgModule({
  declarations: [CommunityThreadComponent],
  imports: [RatingComponent, CommunityThreadRoutingModule, SharedModule, ModalLayerModule, BackLinkComponent, CommunityChannelsModule, LoadFailedComponent],
})
export class CommunityThreadModule {}
