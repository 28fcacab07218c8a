import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { Log } from '../../core/services/log.service';
import { PipesModule } from '../../core/shared/pipes.module';
import {
  CourseNavigationMenuButtonComponent,
  ExitCourseComponent,
  NavigateToNextComponent,
  NavigateToPreviousComponent,
  PlaybackPageIndicatorComponent,
} from './controls/navigation-controls';
import {
  PlaybackPlaypauseButtonComponent,
  PlaybackProgressBarComponent,
  PlaybackProgressButtonComponent,
  PlaybackTimestampComponent,
} from './controls/timeline-controls';
import { CourseNavigationMenuItem } from './course-navigation-menu/course-navigation-menu-item.component';
import { CourseNavigationMenu } from './course-navigation-menu/course-navigation-menu.component';
import { PlaybackControllerComponent } from './playback-controller/playback-controller.component';
import { PlaybackTimestampPipe } from './playback-timestamp.pipe';

const CONTROLS = [
  NavigateToNextComponent,
  NavigateToPreviousComponent,
  CourseNavigationMenuButtonComponent,
  ExitCourseComponent,
  PlaybackPageIndicatorComponent,
  PlaybackPlaypauseButtonComponent,
  PlaybackProgressBarComponent,
  PlaybackProgressButtonComponent,
  PlaybackTimestampComponent,
];

/**
 * The playback controller with its controls and the course menu, for every screen that plays a
 * course item (and the launcher). The timeline controls read the page timeline through
 * `PlaybackTimeline`, which the page player's module provides.
 */
@NgModule({
  declarations: [PlaybackControllerComponent, ...CONTROLS, CourseNavigationMenu, CourseNavigationMenuItem, PlaybackTimestampPipe],
  imports: [CommonModule, PipesModule],
  exports: [PlaybackControllerComponent, ...CONTROLS, CourseNavigationMenu, PlaybackTimestampPipe],
  providers: [Log],
})
export class PlaybackControlsModule {}
