import { isWebAddress } from '../../../core/routing/web-address';

/** The fields of an activity record that the rows, tiles and flags read. */
export interface DisplayedActivity {
  type?: string | null;
  classid?: number | string | null;
  status?: string | null;
  open?: boolean | null;
  passed?: boolean | null;
  validDays?: number | null;
  visibilityType?: string | null;
  expiryHolder?: { status?: string | null; restartEnabled?: boolean | null } | null;
  customStatusField?: string | null;
  contentIconUrl?: string | null;
  hideReadmore?: boolean | null;
}

export const SEQUENCER_TYPE = 'SEQUENCER';
/** The outside provider's courses play from their own picture. */
export const PERCIPIO_PLAY_TYPE = 'PERCIPIO';
export const EDUCATIONPLAN_TYPE = 'EDUCATIONPLAN';
export const VISIBILITY_SHOW = 'SHOW';
export const VISIBILITY_HIDE_MESSAGE = 'HIDE_MESSAGE';
export const VISIBILITY_HIDE_NO_MESSAGE = 'HIDE_NO_MESSAGE';

/** The device classes the launch rule and the row forms depend on. */
export interface DeviceClass {
  isPhone: boolean;
  isTablet: boolean;
}

/** A CSS background of an address, or none: only web addresses, quoted so no character ends the value. */
export function backgroundOf(address: string | null | undefined): string | null {
  if (!isWebAddress(address, globalThis.location?.href)) return null;
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * The launch rule of phones and tablets: only an activity whose visibility is "SHOW" may be
 * launched there; education plans always may. Desktops launch everything.
 */
export function launchRefused(activity: DisplayedActivity, device: DeviceClass): boolean {
  return activity.type !== EDUCATIONPLAN_TYPE && (device.isPhone || device.isTablet) && activity.visibilityType !== VISIBILITY_SHOW;
}

/** The notice "not available on this device" applies (phones and tablets). */
export function showsUnavailableNotice(activity: DisplayedActivity, device: DeviceClass): boolean {
  return (device.isPhone || device.isTablet) && activity.visibilityType === VISIBILITY_HIDE_MESSAGE;
}

/** Which form of a row shows: the phone form, the tablet and desktop form, or none. */
export function rowForm(activity: DisplayedActivity, device: DeviceClass): 'phone' | 'wide' | null {
  const hidden = activity.visibilityType === VISIBILITY_HIDE_NO_MESSAGE;
  if (device.isPhone) return hidden ? null : 'phone';
  return device.isTablet && hidden ? null : 'wide';
}

/** The play control over the picture: an open course whose renewal is not due. */
export function offersPlay(activity: DisplayedActivity, playType: string = SEQUENCER_TYPE): boolean {
  return activity.open === true && activity.expiryHolder?.restartEnabled !== true && activity.type === playType;
}

/** A click on the row opens the activity's page only when `hideReadmore` is exactly false. */
export function rowClickOpens(activity: DisplayedActivity): boolean {
  return activity.hideReadmore === false;
}

/** The parts of the state line, each shown when true. */
export interface StateLine {
  status: boolean;
  renew: boolean;
  expired: boolean;
  custom: boolean;
}

export function stateLine(activity: DisplayedActivity): StateLine {
  const expiry = activity.expiryHolder?.status;
  const custom = !!activity.customStatusField;
  return {
    status: (!expiry || expiry === 'UNDEFINED') && !custom,
    renew: expiry === 'WARNING',
    expired: expiry === 'EXPIRED',
    custom,
  };
}
