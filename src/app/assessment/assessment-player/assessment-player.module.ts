import { ItemLoadingComponent } from '../../core/shared/item-loading/item-loading.component';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { PipesModule } from '../../core/shared/pipes.module';
import { CoursePlaybackModule } from '../../pages/course-playback/course-playback.module';
import { CoursePlaybackInlinePopupComponent } from '../../pages/course-playback/components/inline-popup/course-playback-inline-popup.component';
import { CourseNavigationFailedComponent } from '../../player/item-player/course-navigation-failed.component';
import { HorizontalTocSkinComponent } from '../../player/horizontal-toc-skin/horizontal-toc-skin.component';
import { CoursePlaybackHelperModule } from '../../player/playback-helper/course-player-modules';
import { PlaybackControlsModule } from '../../player/playback-controls/playback-controls.module';
import { PrerequisitesControllerComponent } from '../../player/prerequisites-controller/prerequisites-controller.component';
import { AssessmentElementsModule } from '../assessment-elements/assessment-elements.module';
import { AssessmentPlayerRoutingModule } from './assessment-player-routing.module';
import { AssessmentPlayerComponent } from './page/assessment-player.component';

/**
 * "assessment/player/:itemid": the assessment page on the authored-page player, with that
 * player's layer component, page data, timeline and trigger services and its own assessment
 * services.
 */
@NgModule({
  declarations: [AssessmentPlayerComponent],
  imports: [
    ItemLoadingComponent,
    CommonModule,
    CoursePlaybackModule,
    CoursePlaybackHelperModule,
    MatButtonModule,
    MatDialogModule,
    MatProgressSpinnerModule,
    ModalLayerModule,
    PipesModule,
    PlaybackControlsModule,
    PrerequisitesControllerComponent,
    HorizontalTocSkinComponent,
    CoursePlaybackInlinePopupComponent,
    CourseNavigationFailedComponent,
    AssessmentElementsModule,
    AssessmentPlayerRoutingModule,
  ],
})
export class AssessmentPlayerModule {}
