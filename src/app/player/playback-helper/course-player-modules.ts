import { NgModule } from '@angular/core';
import { CoursePlaybackHelperService } from './course-playback-helper.service';

/** Gives a feature module its own playback helper (the helper keeps no state). */
@NgModule({ providers: [CoursePlaybackHelperService] })
export class CoursePlaybackHelperModule {}

