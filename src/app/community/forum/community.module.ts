import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { SharedModule } from '../../core/shared/shared.module';
import { CommunityRoutingModule } from './community-routing.module';
import { CommunityChannelsModule } from './components/channels/channels.module';
import { CreateMessageDialogComponent } from './components/create-message-dialog/create-message-dialog.component';
import { MobileCommunityComponent } from './components/mobile-community/mobile-community.component';
import { CommunityThreadsComponent } from './components/threads/threads.component';
import { CommunityComponent } from './pages/community/community.component';
import { FirstnamePipe } from './pipes/firstname.pipe';

/** The first-generation forum page on desktops, tablets and phones. */
@NgModule({
  declarations: [CommunityComponent, CommunityThreadsComponent, MobileCommunityComponent, CreateMessageDialogComponent, FirstnamePipe],
  imports: [CommunityRoutingModule, SharedModule, RouterModule, ModalLayerModule, BackLinkComponent, CommunityChannelsModule, LoadFailedComponent],
})
export class CommunityModule {}
