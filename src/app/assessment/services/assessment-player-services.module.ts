import { ModuleWithProviders, NgModule, Provider } from '@angular/core';
import { AssessmentDragndropSource, AssessmentElementSource } from '../../pages/course-playback/directives/interaction/assessment-seams';
import { AssessmentNavigation } from '../../pages/course-playback/services/authoring-trigger.service';
import { AssessmentPlayerCommentService } from './assessment-player-comment.service';
import { AssessmentPlayerDragndropService } from './assessment-player-dragndrop.service';
import { AssessmentPlayerHelperService } from './assessment-player-helper.service';
import { AssessmentPlayerHotspotService } from './assessment-player-hotspot.service';
import { AssessmentPlayerQuestionService } from './assessment-player-question.service';
import { AssessmentPlayerResultService } from './assessment-player-result.service';
import { AssessmentPlayerService } from './assessment-player.service';
import { AssessmentPlayerStatusService } from './assessment-player-status.service';

/** The eight services of one assessment attempt, and the page's views of two of them. */
export const ASSESSMENT_PLAYER_SERVICES: Provider[] = [
  AssessmentPlayerService,
  AssessmentPlayerCommentService,
  AssessmentPlayerDragndropService,
  AssessmentPlayerHelperService,
  AssessmentPlayerHotspotService,
  AssessmentPlayerQuestionService,
  AssessmentPlayerResultService,
  AssessmentPlayerStatusService,
  // What the page's layers (drag sources, choice layers) ask of the running assessment.
  { provide: AssessmentElementSource, useExisting: AssessmentPlayerService },
  { provide: AssessmentDragndropSource, useExisting: AssessmentPlayerDragndropService },
  // What the page's triggers ask before a question navigation.
  { provide: AssessmentNavigation, useExisting: AssessmentPlayerService },
];

/**
 * The assessment services, one set per route module that includes this module (the init route,
 * the assessment page, the teacher's result view, the authored-page player): a lazy route
 * module's injector keeps its own instances, which outlive the pages shown in its route, and the
 * page and all its element components share them. `forRoot()` gives the same set for a module
 * that names it so.
 */
@NgModule({ providers: ASSESSMENT_PLAYER_SERVICES })
export class AssessmentPlayerServicesModule {
  static forRoot(): ModuleWithProviders<AssessmentPlayerServicesModule> {
    return { ngModule: AssessmentPlayerServicesModule, providers: ASSESSMENT_PLAYER_SERVICES };
  }
}
