import { NgModule } from '@angular/core';
import { AnswerByDrawingComponent } from '../../core/answer-tools';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { CommunityV2SharedModule } from '../v2/community-v2-shared.module';
import { CommunityV2CreateMessageDesktopComponent } from './components/create-message-desktop/create-message-desktop.component';
import { CommunityV2CreateMessageDialogComponent } from './components/create-message-dialog/create-message-dialog.component';
import { CommunityV2MessageBoxComponent } from './components/message-box/message-box.component';
import { CommunityV2ThreadViewComponent } from './components/thread-view/thread-view.component';
import { CommunityV2ThreadComponent } from './pages/thread/thread.component';
import { ThreadRoutingModule } from './thread-routing.module';

/** The thread page of the second-generation forum: the thread, its message boxes, the editors and the gallery. */
@NgModule({
  declarations: [
    CommunityV2ThreadComponent,
    CommunityV2ThreadViewComponent,
    CommunityV2MessageBoxComponent,
    CommunityV2CreateMessageDesktopComponent,
    CommunityV2CreateMessageDialogComponent,
  ],
  imports: [ThreadRoutingModule, CommunityV2SharedModule, ModalLayerModule, LoadFailedComponent, BackLinkComponent, AnswerByDrawingComponent],
})
export class ThreadModule {}
