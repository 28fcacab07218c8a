/**
 * The records of an authored page as the server sends them and the player keeps them, and the
 * enumerations they use. A page is a stage of 1024 by 580 stage pixels; every position and size
 * below is in stage pixels, every time in seconds.
 */

/** The layer types. Content layers are 1 to 13; 100 to 116 are the assessment elements. */
export enum ContentPlaybackLayerTypeEnum {
  TYPE_TEXT = 1,
  TYPE_IMAGE = 2,
  TYPE_FLASH = 3,
  TYPE_VIDEO = 4,
  TYPE_SOUND = 5,
  TYPE_LEARNER_NAME = 6,
  TYPE_DOCUMENT = 7,
  TYPE_BUTTON = 8,
  TYPE_HOTSPOT = 9,
  TYPE_VIMEO = 10,
  TYPE_YOUTUBE = 11,
  TYPE_TWENTYTHREE = 12,
  TYPE_SKYFISH = 13,
  TYPE_ASSESSMENT_STD_LAYOUT = 100,
  TYPE_ASSESSMENT_PREV_BTN = 101,
  TYPE_ASSESSMENT_NEXT_BTN = 102,
  TYPE_ASSESSMENT_TEXT_LAYER = 103,
  TYPE_ASSESSMENT_POSTTEXT_LAYER = 104,
  TYPE_ASSESSMENT_COMMENT_LAYER = 105,
  TYPE_ASSESSMENT_QUESTION_CHOICES_LAYER = 106,
  TYPE_ASSESSMENT_QUESTION_TEXT_ANSWER_LAYER = 107,
  TYPE_ASSESSMENT_PRETEXT_LAYER = 108,
  TYPE_ASSESSMENT_TIMER_LAYER = 109,
  TYPE_ASSESSMENT_DRAGNDROP_RESET_BTN = 110,
  TYPE_ASSESSMENT_DRAGNDROP_TITLE_LAYER = 111,
  TYPE_ASSESSMENT_DRAGNDROP_DESCRIPTION_LAYER = 112,
  TYPE_ASSESSMENT_STATUS_LAYER = 113,
  TYPE_ASSESSMENT_STATUS_BTN = 114,
  TYPE_ASSESSMENT_HOTSPOT_TITLE_LAYER = 115,
  TYPE_ASSESSMENT_QUESTION_NUMBER = 116,
}

export const FIRST_ASSESSMENT_LAYER_TYPE = ContentPlaybackLayerTypeEnum.TYPE_ASSESSMENT_STD_LAYOUT;
export const LAST_ASSESSMENT_LAYER_TYPE = ContentPlaybackLayerTypeEnum.TYPE_ASSESSMENT_QUESTION_NUMBER;

export function isAssessmentLayerType(type: number): boolean {
  return Number.isInteger(type) && type >= FIRST_ASSESSMENT_LAYER_TYPE && type <= LAST_ASSESSMENT_LAYER_TYPE;
}

export enum ContentPlaybackEventTypeEnum {
  EVENT_TYPE_START = 1,
  EVENT_TYPE_END = 2,
  EVENT_TYPE_BIND = 3,
}

/** The 41 effect codes. From 1 on, odd codes bring a layer in and even codes take it out. */
export enum ContentPlaybackEventEffectEnum {
  EVENT_EFFECT_DISABLED = 0,
  EVENT_EFFECT_DISPLAY = 1,
  EVENT_EFFECT_HIDE = 2,
  EVENT_EFFECT_FADE_IN = 3,
  EVENT_EFFECT_FADE_OUT = 4,
  EVENT_EFFECT_RESIZE_IN = 5,
  EVENT_EFFECT_RESIZE_OUT = 6,
  EVENT_EFFECT_ROTATE_FADE_IN = 7,
  EVENT_EFFECT_ROTATE_FADE_OUT = 8,
  EVENT_EFFECT_MOVE_IN_LEFT = 9,
  EVENT_EFFECT_MOVE_OUT_LEFT = 10,
  EVENT_EFFECT_MOVE_IN_RIGHT = 11,
  EVENT_EFFECT_MOVE_OUT_RIGHT = 12,
  EVENT_EFFECT_MOVE_IN_TOP = 13,
  EVENT_EFFECT_MOVE_OUT_TOP = 14,
  EVENT_EFFECT_MOVE_IN_BOTTOM = 15,
  EVENT_EFFECT_MOVE_OUT_BOTTOM = 16,
  EVENT_EFFECT_STRONG_IN_LEFT = 17,
  EVENT_EFFECT_STRONG_OUT_LEFT = 18,
  EVENT_EFFECT_STRONG_IN_RIGHT = 19,
  EVENT_EFFECT_STRONG_OUT_RIGHT = 20,
  EVENT_EFFECT_STRONG_IN_TOP = 21,
  EVENT_EFFECT_STRONG_OUT_TOP = 22,
  EVENT_EFFECT_STRONG_IN_BOTTOM = 23,
  EVENT_EFFECT_STRONG_OUT_BOTTOM = 24,
  EVENT_EFFECT_ELASTIC_IN_LEFT = 25,
  EVENT_EFFECT_ELASTIC_OUT_LEFT = 26,
  EVENT_EFFECT_ELASTIC_IN_RIGHT = 27,
  EVENT_EFFECT_ELASTIC_OUT_RIGHT = 28,
  EVENT_EFFECT_ELASTIC_IN_TOP = 29,
  EVENT_EFFECT_ELASTIC_OUT_TOP = 30,
  EVENT_EFFECT_ELASTIC_IN_BOTTOM = 31,
  EVENT_EFFECT_ELASTIC_OUT_BOTTOM = 32,
  EVENT_EFFECT_BACK_IN_LEFT = 33,
  EVENT_EFFECT_BACK_OUT_LEFT = 34,
  EVENT_EFFECT_BACK_IN_RIGHT = 35,
  EVENT_EFFECT_BACK_OUT_RIGHT = 36,
  EVENT_EFFECT_BACK_IN_TOP = 37,
  EVENT_EFFECT_BACK_OUT_TOP = 38,
  EVENT_EFFECT_BACK_IN_BOTTOM = 39,
  EVENT_EFFECT_BACK_OUT_BOTTOM = 40,
}

/** How a layer is bound to a hotspot (`bindeventid`). */
export enum ContentPlaybackEventBindEnum {
  EVENT_BIND_OVER_OUT = 1,
  EVENT_BIND_CLICK_UNCLICK = 2,
  EVENT_BIND_CLICK_POPUP = 3,
}

export enum AuthoringTriggerEventEnum {
  USER_CLICK = 'USER_CLICK',
  USER_MOUSE_OVER = 'USER_MOUSE_OVER',
  USER_MOUSE_OUT = 'USER_MOUSE_OUT',
}

/** What a trigger does; each text is also the event-bus name under which its source announces it. */
export enum AuthoringTriggerActionEnum {
  SHOW_LAYER = 'SHOW_LAYER',
  HIDE_LAYER = 'HIDE_LAYER',
  PLAY_MEDIA = 'PLAY_MEDIA',
  STOP_MEDIA = 'STOP_MEDIA',
  RESUME_MEDIA = 'RESUME_MEDIA',
  PAUSE_MEDIA = 'PAUSE_MEDIA',
  NAVIGATION_EXIT_COURSE = 'NAVIGATION_EXIT_COURSE',
  NAVIGATION_NEXT_PAGE_IN_COURSE = 'NAVIGATION_NEXT_PAGE_IN_COURSE',
  NAVIGATION_PREVIOUS_PAGE_IN_COURSE = 'NAVIGATION_PREVIOUS_PAGE_IN_COURSE',
  NAVIGATION_NEXT_QUESTION = 'NAVIGATION_NEXT_QUESTION',
  NAVIGATION_PREVIOUS_QUESTION = 'NAVIGATION_PREVIOUS_QUESTION',
}

/** The property of a trigger that names its target layers. */
export const TRIGGER_TARGET_PROPERTY = 'triggerlayerid';

/** One layer of a page. Fields beyond the common ones depend on the layer type. */
export interface ContentPlaybackLayer {
  id: number;
  type: number;
  x: number;
  y: number;
  z: number;
  width: number;
  height: number;
  bgcolor?: string;
  borders?: boolean;
  bordercolor?: string;
  dropShadow?: boolean;
  roundedCorners?: boolean;
  /** Degrees; applied by the show and hide effects only. */
  rotation?: number;
  // Text
  htmltext?: string;
  renderasimage?: boolean;
  locale?: string;
  // Files: image, document, button, video, sound
  directory?: string;
  filename?: string;
  scalemode?: string;
  defaultLabel?: string;
  // Document
  href?: string;
  popupwidth?: number;
  popupheight?: number;
  thumbnailenabled?: boolean;
  thumbnaildirectory?: string;
  thumbnailfilename?: string;
  // Button
  overstatedirectory?: string;
  overstatefilename?: string;
  popuphref?: string;
  identifierref?: string;
  // Media and video platforms
  server?: string;
  controls?: boolean;
  autoplay?: boolean;
  autorewind?: boolean;
  disallowfullscreen?: boolean;
  clipid?: string;
  loop?: boolean;
  embed?: string;
  cdn?: string;
  [field: string]: unknown;
}

export interface ContentPlaybackEvent {
  type: ContentPlaybackEventTypeEnum | number;
  time: number;
  effect: ContentPlaybackEventEffectEnum | number;
  layerid: number;
  /** The hotspot layer this layer is bound to; -1 for none. */
  bindtolayerid: number;
  /** The bind code of that binding; -1 for none. */
  bindeventid: number;
  locale: string;
}

export interface ContentPlaybackTriggerProperty {
  key: string;
  value: string;
}

export interface ContentPlaybackTrigger {
  /** Source layer ids joined by ",". */
  layerid: string;
  event: AuthoringTriggerEventEnum | string;
  action: AuthoringTriggerActionEnum | string;
  properties: ContentPlaybackTriggerProperty[];
}

/** The reply of the page fetch. */
export interface ContentPlaybackData {
  layers: ContentPlaybackLayer[];
  events: ContentPlaybackEvent[];
  triggers: ContentPlaybackTrigger[];
  /** CSS colour of the stage; "" means white. */
  backgroundcolor: string;
  /** File name in the course's media folder; "" or missing means none. */
  backgroundimage?: string;
  /** Only on assessment element pages: the folder of that page's pre-rendered texts. */
  contentid?: number;
}

/** A layer ready to be animated: its root element on the stage and its record. */
export interface RegisteredLayer {
  element: HTMLElement;
  layer: ContentPlaybackLayer;
}

/** Options of an "authoringLayerDidInitializeNotification" of an object that is no layer. */
export interface LayerRegistrationOptions {
  isRegistering?: boolean;
}

/** The timeline times of a media or assessment layer's START and END events. */
export interface LayerPlaybackInterval {
  layerid?: number;
  startTime?: number;
  endTime?: number;
}

/**
 * The argument of a trigger action broadcast. When a target layer carries out SHOW_LAYER or
 * HIDE_LAYER, `event` is the START or END event it played.
 */
export interface TriggerActionMessage {
  sourceLayerId: number;
  targetLayerIds: number[];
  event?: ContentPlaybackEvent;
}

/**
 * The per-layer handler object the layer-type directives fill and the trigger service calls;
 * every handler is optional and is called only when present.
 */
export interface TriggerProxy {
  triggerShowLayer?: (message: TriggerActionMessage) => void;
  triggerHideLayer?: (message: TriggerActionMessage) => void;
  triggerPlayMedia?: (message: TriggerActionMessage) => void;
  triggerStopMedia?: (message: TriggerActionMessage) => void;
  triggerResumeMedia?: (message: TriggerActionMessage) => void;
  doesRespondToTriggers?: () => void;
  doesNotRespondToTriggers?: () => void;
  doesRespondToMediaTriggers?: () => void;
  doesNotRespondToMediaTriggers?: () => void;
}

/** Layer box, element box and view ids formed from a layer id. */
export const layerBoxId = (id: number) => `layer_${id}`;
export const elementBoxId = (id: number) => `lk-element_${id}`;
export const layerViewId = (id: number) => `authoringLayer${id}`;

/** Event-bus names of the page player. */
export const PageNotification = {
  LAYER_DIRECTIVE_DID_INITIALIZE: 'layerDirectiveDidInitializeNotification',
  AUTHORING_LAYER_DID_INITIALIZE: 'authoringLayerDidInitializeNotification',
  COURSE_CONTENTS_DID_INITIALIZE: 'CourseContentsDidInitializeNotification',
  MISSING_RESOURCES: 'courseLaunchedWithMissingResourcesErrorNotification',
  ADL_NAV_REQUEST: 'authoringAdlNavRequestNotification',
  TRIGGER_ROUTING_REQUEST: 'TriggerRoutingRequestNotification',
  TIMELINE_WILL_RUN: 'TIMELINE_WILL_RUN',
  TIMELINE_SAYS_PLAY: 'TIMELINE_SAYS_PLAY',
  TIMELINE_SAYS_PAUSE: 'TIMELINE_SAYS_PAUSE',
  TIMELINE_SAYS_SEEK_AND_PLAY: 'TIMELINE_SAYS_SEEK_AND_PLAY',
  UPDATE_CONTENT_PROGRESS: 'updateContentProgressWithValue',
  TIMELINE_DID_COMPLETE: 'timelineDidCompleteNotification',
  TWEEN_DID_START: 'tweenDidStartNotification',
  TWEEN_DID_COMPLETE: 'tweenDidCompleteNotification',
} as const;

/** Runtime keys the page player reads or writes. */
export const PageRuntimeKey = {
  APPLIED_SCALE_FACTOR: 'courseplayerAppliedScaleFactor',
  PLAYER_TYPE: 'CoursePlaybackPlayerType',
  ASSESSMENT_CONTENT_ID: 'AssessmentPlayerCurrentContentId',
  ASSESSMENT_ELEMENT_CONTENT_TYPE: 'AssessmentCurrentElementContentType',
  DROP_TARGET_FOR_DRAG_OBJECT: 'AssessmentDragndropCurrentDropTargetForDragObject',
  USED_CHOICES_VISIBLE: 'AssessmentDragndropUsedChoicesVisible',
  INSTANT_PREVIEW: 'isLearningDesignerInstantPreview',
  SIMPLE_USER: 'simpleuser',
  MENU_REAL_ESTATE_TYPE: 'menuRealEstateType',
  PLAYBACK_CONTROLLER_MENU_TYPE: 'playbackControllerMenuType',
  USER_REQUESTED_TOP_LEVEL_NAVIGATION: 'userRequestedTopLevelNavigation',
} as const;

/** The value of "CoursePlaybackPlayerType" while the assessment player shows the page. */
export const ASSESSMENT_PLAYER_TYPE = 'Assessment';

/** `TYPE_HOTSPOT` and `TYPE_DRAGNDROP` of the assessment's content types. */
export const ASSESSMENT_CONTENT_TYPE_DRAGNDROP = 4;
export const ASSESSMENT_CONTENT_TYPE_HOTSPOT = 7;

/**
 * What a missing-resource notice is about (its payload): pictures when none is given, or a clip
 * (video or sound). The page tells each kind once per start, in words that fit it.
 */
export enum MissingResourceKind {
  PICTURES = 'pictures',
  MEDIA = 'media',
}
