/*
 * Declares the legacy course page together with the pipes, the load-failed card, the playback
 * helper and the routes it is used with, and provides the Log that the page injects.
 */
import { NgModule } from '@angular/core';
import { Log } from '../../core/services/log.service';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { CoursePlaybackHelperModule } from '../../player/playback-helper/course-player-modules';
import { LegacyRoutingModule } from './legacy-routing.module';
import { LegacyComponent } from './legacy.component';

@NgModule({
  declarations: [LegacyComponent],
  imports: [PipesModule, LoadFailedComponent, CoursePlaybackHelperModule, LegacyRoutingModule],
  providers: [Log],
})
export class LegacyModule {}
