import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatListModule } from '@angular/material/list';
import { WindowOpenHelperService } from '../../core/services/window-open-helper.service';
import { PlaybackTimeline } from '../../player/playback-controls/playback-timeline';
import { AuthoringLayerComponent } from './components/authoring-layer/authoring-layer.component';
import { AssessmentLayerDirective } from './directives/interaction/assessment-layer.directive';
import { AuthoringHotspotDummyDirective } from './directives/interaction/authoring-hotspot-dummy.directive';
import { AuthoringImageTriggerDirective } from './directives/interaction/authoring-image-trigger.directive';
import { AssessmentChoiceLayerDirective } from './directives/interaction/assessment-choice-layer.directive';
import { AssessmentDragndropDragDirective } from './directives/interaction/assessment-dragndrop-drag.directive';
import { AuthoringHotspotDirective } from './directives/interaction/authoring-hotspot.directive';
import { AuthoringTriggerActionDirective, AuthoringTriggerEventDirective } from './directives/interaction/authoring-trigger-wiring.directives';
import { AuthoringSkyfishDirective } from './directives/media/authoring-skyfish.directive';
import { AuthoringSoundDirective } from './directives/media/authoring-sound.directive';
import { AuthoringTwentythreeDirective } from './directives/media/authoring-twentythree.directive';
import { AuthoringVideoIframeDirective } from './directives/media/authoring-video-iframe.directive';
import { AuthoringVideoDirective } from './directives/media/authoring-video.directive';
import { AuthoringVimeoDirective } from './directives/media/authoring-vimeo.directive';
import { AuthoringYoutubeDirective } from './directives/media/authoring-youtube.directive';
import { MediaLayerStates, MediaLayerTimeline } from './directives/media/media-layer-base';
import { AuthoringButtonImageDirective } from './directives/static/authoring-button-image.directive';
import { AuthoringButtonDirective } from './directives/static/authoring-button.directive';
import { AuthoringDocumentImageDirective } from './directives/static/authoring-document-image.directive';
import { AuthoringDocumentDirective } from './directives/static/authoring-document.directive';
import { AuthoringImageDirective } from './directives/static/authoring-image.directive';
import { AuthoringLearnerDirective } from './directives/static/authoring-learner.directive';
import { AuthoringTextDirective } from './directives/static/authoring-text.directive';
import { AuthoringAnimationService } from './services/authoring-animation.service';
import { AuthoringTriggerService } from './services/authoring-trigger.service';
import { AuthoringService } from './services/authoring.service';

export const LAYER_DIRECTIVES = [
  AuthoringTextDirective,
  AuthoringImageDirective,
  AuthoringLearnerDirective,
  AuthoringDocumentDirective,
  AuthoringDocumentImageDirective,
  AuthoringButtonDirective,
  AuthoringButtonImageDirective,
  AuthoringHotspotDirective,
  AssessmentDragndropDragDirective,
  AuthoringImageTriggerDirective,
  AuthoringTriggerEventDirective,
  AuthoringTriggerActionDirective,
  AssessmentChoiceLayerDirective,
  AuthoringHotspotDummyDirective,
  AssessmentLayerDirective,
  AuthoringVideoDirective,
  AuthoringVideoIframeDirective,
  AuthoringSoundDirective,
  AuthoringVimeoDirective,
  AuthoringYoutubeDirective,
  AuthoringTwentythreeDirective,
  AuthoringSkyfishDirective,
];

/**
 * What a page that plays an authored stage needs: the layer component with its directives, and
 * one page data service, page timeline and trigger service for the module that imports it. The
 * assessment elements a page can place come from the assessment's elements module, which the
 * importing module brings along (`ASSESSMENT_LAYER_ELEMENTS`).
 */
@NgModule({
  declarations: [AuthoringLayerComponent, ...LAYER_DIRECTIVES],
  imports: [CommonModule, MatListModule],
  // The choice-layer directive also for screens that place a question's choice layers themselves.
  exports: [AuthoringLayerComponent, AssessmentChoiceLayerDirective],
  providers: [
    AuthoringService,
    AuthoringAnimationService,
    AuthoringTriggerService,
    WindowOpenHelperService,
    // The media layers reach the page timeline and the trigger state through these.
    { provide: MediaLayerTimeline, useExisting: AuthoringAnimationService },
    { provide: MediaLayerStates, useExisting: AuthoringTriggerService },
    // The playback controller's timeline controls read the page timeline through this.
    { provide: PlaybackTimeline, useExisting: AuthoringAnimationService },
  ],
})
export class CoursePlaybackModule {}
