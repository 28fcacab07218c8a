/** What the device rule of a launch reads of an activity. */
export interface LaunchGateView {
  type?: string | null;
  visibilityType?: string | null;
}

/** On phones and tablets only activities shown there ("SHOW") are launched; desktops launch everything. */
export function mayLaunchOnDevice(activity: LaunchGateView | null | undefined, isPhoneOrTablet: boolean): boolean {
  return !isPhoneOrTablet || activity?.visibilityType === 'SHOW';
}
