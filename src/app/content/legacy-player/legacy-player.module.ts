/*
 * Bundles the player component with its route and with the modules and standalone components its
 * template may draw on. The component is not standalone, so a directive, pipe or component left
 * out of the imports here would not be known to its template. Nothing is exported, so the player
 * is reached through the route.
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
import { LegacyPlayerRoutingModule } from './legacy-player-routing.module';
import { LegacyPlayerComponent } from './legacy-player.component';

/**
 * Standalone components such as LoadFailedComponent belong in imports; declarations is for those
 * that are not standalone.
 */
@NgModule({
  declarations: [LegacyPlayerComponent],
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
    LegacyPlayerRoutingModule,
  ],
  providers: [Log],
})
export class LegacyPlayerModule {}
