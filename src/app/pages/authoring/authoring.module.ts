import { ItemLoadingComponent } from '../../core/shared/item-loading/item-loading.component';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { PipesModule } from '../../core/shared/pipes.module';
import { CoursePlaybackInlinePopupComponent } from '../course-playback/components/inline-popup/course-playback-inline-popup.component';
import { CourseNavigationFailedComponent } from '../../player/item-player/course-navigation-failed.component';
import { HorizontalTocSkinComponent } from '../../player/horizontal-toc-skin/horizontal-toc-skin.component';
import { PlaybackControlsModule } from '../../player/playback-controls/playback-controls.module';
import { PrerequisitesControllerComponent } from '../../player/prerequisites-controller/prerequisites-controller.component';
import { CoursePlaybackHelperModule } from '../../player/playback-helper/course-player-modules';
import { CoursePlaybackModule } from '../course-playback/course-playback.module';
import { AuthoringRoutingModule } from './authoring-routing.module';
import { AuthoringComponent } from './page/authoring.component';

/**
 * The authored-page player on "authoring/item/:itemid". The route table loads it with the
 * assessment elements and services (`AuthoredPageElementsModule`).
 */
@NgModule({
  declarations: [AuthoringComponent],
  imports: [
    ItemLoadingComponent,
    CommonModule,
    CoursePlaybackModule,
    MatButtonModule,
    MatDialogModule,
    MatProgressSpinnerModule,
    ModalLayerModule,
    PipesModule,
    AuthoringRoutingModule,
    CoursePlaybackHelperModule,
    HorizontalTocSkinComponent,
    PlaybackControlsModule,
    PrerequisitesControllerComponent,
    CoursePlaybackInlinePopupComponent,
    CourseNavigationFailedComponent,
  ],
})
export class AuthoringModule {}
