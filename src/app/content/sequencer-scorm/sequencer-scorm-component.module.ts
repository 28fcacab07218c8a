/*
 * Bundles the SCORM player with the modules and components its template can use, and brings in its
 * route through the routing module. That route carries the guard which ends an open package
 * session before the page is left, so importing this module brings the guard along with the
 * player.
 */
import { ItemLoadingComponent } from '../../core/shared/item-loading/item-loading.component';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Log } from '../../core/services/log.service';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { CoursePlaybackHelperModule } from '../../player/playback-helper/course-player-modules';
import { CloseCourseButtonComponent } from '../../player/close-course-button/close-course-button.component';
import { PlaybackControlsModule } from '../../player/playback-controls/playback-controls.module';
import { PrerequisitesControllerComponent } from '../../player/prerequisites-controller/prerequisites-controller.component';
import { SequencerSCORMComponentRoutingModule } from './sequencer-scorm-component-routing.module';
import { SequencerSCORMComponent } from './sequencer-scorm.component';

/**
 * The player is declared here and therefore is not standalone, while the components listed under
 * imports must be. A new element or pipe in the player's template has to be made available through
 * this list.
 */
@NgModule({
  declarations: [SequencerSCORMComponent],
  imports: [
    ItemLoadingComponent,
    CommonModule,
    MatButtonModule,
    MatProgressSpinnerModule,
    PipesModule,
    LoadFailedComponent,
    CoursePlaybackHelperModule,
    PlaybackControlsModule,
    PrerequisitesControllerComponent,
    CloseCourseButtonComponent,
    SequencerSCORMComponentRoutingModule,
  ],
  providers: [Log],
})
export class SequencerSCORMComponentModule {}
