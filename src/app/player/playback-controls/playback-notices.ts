/**
 * Event-bus names the playback controller, its controls and the course menu send and follow.
 * The page player answers the timeline ones; see the notes in docs/architecture.md.
 */
export const PlaybackNotices = {
  // Sent by the controls; the page player answers them.
  playbackToggled: 'playbackToggledStateNotification',
  playbackShouldPause: 'playbackShouldPause',
  playbackShouldResume: 'playbackShouldResume',
  progressBarDragStarted: 'progressBarDragStarted',
  setProgressWithUserInteraction: 'setProgressWithUserInteraction',
  progressBarDragStopped: 'progressBarDragStopped',
  // Sent by the page timeline and the page player; the controls follow them.
  timelineWillRun: 'TIMELINE_WILL_RUN',
  contentProgress: 'updateContentProgressWithValue',
  timelineDidComplete: 'timelineDidCompleteNotification',
  timelineSaysPause: 'TIMELINE_SAYS_PAUSE',
  timelineSaysPlay: 'TIMELINE_SAYS_PLAY',
  timelineSaysSeekAndPlay: 'TIMELINE_SAYS_SEEK_AND_PLAY',
  // Course menu and phone progress panel.
  courseMenuWillShow: 'courseMenuWillShow',
  courseMenuWillHide: 'courseMenuWillHide',
  toggleProgressBar: 'toggleProgressBarWithStateNotification',
  progressBarWillShow: 'progressBarWillShowNotification',
  progressBarDidShow: 'progressBarDidShowNotification',
  progressBarWillHide: 'progressBarWillHideNotification',
  progressBarDidHide: 'progressBarDidHideNotification',
  menuDidMeasure: 'courseNavigationMenuDidCalculateAndSetBoundsNotificiation',
  // The navigation protocol and the item players.
  navigationWillOccur: 'navigationFromLMSWillOccurNotification',
  navigationHasOccurred: 'navigationFromLMSHasOccurredNotification',
  navigationFromSCOHasOccurred: 'navigationFromSCOHasOccurredNotification',
  exitHasOccurred: 'exitFromLMSHasOccurredNotification',
  exitFromPlayer: 'exitFromPlayerHasOccurredNotification',
  contentsDidInitialize: 'CourseContentsDidInitializeNotification',
  delayedApiInitialization: 'DelayedOrNoApiInitializationNotification',
  followUpItemChosen: 'assessmentPlayerHasItemIdentifierForNextPageNotification',
  legacyAssessmentFollowUp: 'LegacyAssessmentPlayerHasPassedOrFailedItemIdentifierNotification',
  unfulfilledPrerequisites: 'itemHasUnfulfilledPrerequisitesNotification',
  resultPageDisplay: 'assessmentResultPageDisplayNotification',
  scormDidInitialize: 'SCORMDidInitializeNotification',
  scormDidTerminate: 'SCORMDidTerminateNotification',
  contentWithPrerequisitesDidFinish: 'ContentWithPrerequisitesDidFinishNotification',
  orientationDidChange: 'screenOrientationAnimationDidEndNotification',
  arbitraryOrientationDidFinish: 'courseWithArbitraryScreenOrientationDidFinishNotification',
} as const;

/** The two "the next item is in place" notices. */
export const HAS_OCCURRED_NOTICES = [PlaybackNotices.navigationHasOccurred, PlaybackNotices.navigationFromSCOHasOccurred] as const;
