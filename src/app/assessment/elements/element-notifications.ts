import { InjectionToken } from '@angular/core';

/**
 * Translation key of the caption over a stored answer on a result page: the learner reads "Your
 * answer"; a screen that shows someone else's answers (the teacher's view) provides its own.
 */
export const ANSWER_CAPTION_KEY = new InjectionToken<string>('answer caption key', {
  factory: () => 'assessment::assessmentYourAnswer',
});

/** Event-bus names of the assessment elements' protocols. */
export const ElementNotification = {
  /** A layer-hosted element is ready; payload: the layer id. */
  LAYER_DIRECTIVE_DID_INITIALIZE: 'layerDirectiveDidInitializeNotification',
  /** A part of a standard layout (or an element without a layer) is ready; no payload. */
  SUB_COMPONENT_DID_INITIALIZE: 'assessmentSubComponentDidInitializeNotification',
  /** The page asks every element to post its answer; no payload. */
  SHOULD_POST_ANSWERS: 'questionsShouldPostAnswersNotification',
  /** An element's answer post was answered; payload: the reply (feedback data, empty or other). */
  ANSWER_POSTED: 'answerHasBeenPostedForElementNotification',
  /**
   * An element's answer post failed; payload: the failure. The page then stops its move, tells
   * the learner and lets them try again (every answering element sends it on a failed post).
   */
  ANSWER_POST_FAILED: 'answerPostDidFailForElementNotification',
  /**
   * A read an element of the playing page needs (its record or the learner's stored answer)
   * failed; payload: the failure. The page then holds the learner on the element, says so and
   * loads the element again on "try again", so that no answer that did not arrive is posted over.
   */
  ELEMENT_DATA_FAILED: 'assessmentElementDataDidFailNotification',
  /** An answer component has shown its stored answers (the result page counts these). */
  RESULT_LOADED_FOR_ELEMENT: 'AssessmentResultLoadedForElementNotification',
  RESULT_LOADED: 'AssessmentResultLoadedNotification',
  /** A question declares a page layer one of its choices; payload {choice, choiceType}. */
  CHOICE_LAYER_MARKED: 'layerIsMarkedAsQuestionChoiceNotification',
  /** A choice was clicked (as a layer, or a single-choice row); payload {choice, choiceType}. */
  CHOICE_CLICKED: 'questionChoiceWasClickedNotification',
  /** The page timeline moved; the text answer inside a standard layout resizes on it. */
  CONTENT_PROGRESS: 'updateContentProgressWithValue',
  NEXT_REQUESTED: 'userRequestedNextButtonNotification',
  PREVIOUS_REQUESTED: 'userRequestedPreviousButtonNotification',
  NAVIGATE_TO_ELEMENT: 'navigateToElementIdNotification',
  RESET_DRAGNDROP: 'userRequestedResetDragndropExerciseNotification',
  PLAYBACK_SHOULD_PAUSE: 'playbackShouldPause',
  PLAYBACK_SHOULD_RESUME: 'playbackShouldResume',
  /** An exercise of the page reports it has loaded: payload undefined, {isRegistering: true}. */
  AUTHORING_LAYER_DID_INITIALIZE: 'authoringLayerDidInitializeNotification',
  RESULT_PAGE_DISPLAY: 'assessmentResultPageDisplayNotification',
} as const;

/** Runtime key of the element whose status button opened the status page. */
export const GO_TO_STATUS_PAGE_SOURCE_ELEMENT_ID = 'GoToStatusPageSourceElementId';
/** Runtime key set by an embedding editor's instant preview (never by this app). */
export const INSTANT_PREVIEW_KEY = 'isLearningDesignerInstantPreview';
