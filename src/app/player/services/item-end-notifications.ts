/**
 * The notices that end an item: its session terminated (with or without a navigation request),
 * its session could not be terminated (the item is over all the same), or the item was blocked
 * by prerequisites and reports that it never started one.
 */
export const ITEM_END_NOTIFICATIONS = [
  'SCORMDidTerminateNotification',
  'SCORMDidTerminateWithAdlNavRequestNotification',
  'SCORMDidFailToTerminateNotification',
  'ContentWithPrerequisitesDidFinishNotification',
] as const;
