import type { PopupBounds } from '../../core/services/device-discovery.service';

/** An inline style: property name to value; sizes are whole pixels written with "px". */
export type StyleRecord = Record<string, string>;

/** What the layout rules of the SCORM package player read of the device and the course. */
export interface ScormLayoutFacts {
  isPhone: boolean;
  isTablet: boolean;
  isIOS: boolean;
  isNativeApp: boolean;
  /** Reported device width and height. */
  width: number;
  height: number;
  /** Height the playback controller takes below the content. */
  controllerHeight: number;
  /** "landscape" or "portrait"; unset on a desktop browser. */
  screenOrientation?: string;
  /** OVERLAY, OCCUPY or NONE. */
  menuRealEstateType?: string;
  /** The course's playback size. */
  playbackSize: PopupBounds;
  /** The popup bounds while the content plays in the inline popup, else null. */
  popup: PopupBounds | null;
}

const px = (n: number) => `${Math.round(n)}px`;
/** Room the phone's course menu takes when it occupies space beside or below the content. */
const OCCUPIED_MENU = 60;

/** The content size by device, menu space and orientation. */
export function calculateSizeForContent(f: ScormLayoutFacts): PopupBounds {
  if (f.isPhone) {
    if (f.menuRealEstateType === 'OCCUPY' && f.screenOrientation === 'landscape') {
      return { width: f.width - OCCUPIED_MENU, height: f.height };
    }
    // Upright, the controller's bar stays at the foot of the screen whatever the menu setting
    // (only the landscape column slides away): the content ends above it.
    if (f.screenOrientation === 'portrait' && f.menuRealEstateType !== 'NONE') {
      return { width: f.width, height: f.height - OCCUPIED_MENU };
    }
    return { width: f.width, height: f.height };
  }
  return { width: f.width, height: f.height - f.controllerHeight };
}

function sized(style: StyleRecord, f: ScormLayoutFacts): StyleRecord {
  const out = { ...style };
  if (f.playbackSize.width > 0 && f.playbackSize.height > 0) {
    out['width'] = px(f.playbackSize.width);
    out['height'] = px(f.playbackSize.height);
  }
  if (f.popup) {
    out['width'] = px(f.popup.width);
    out['height'] = px(f.popup.height);
  }
  return out;
}

/** The container's style before the size rule (which follows one turn later). */
export function containerBaseStyle(f: ScormLayoutFacts): StyleRecord {
  const style: StyleRecord = { width: '1024px', height: '580px', border: '0 none transparent', display: 'block', 'background-color': 'white' };
  const centred =
    !f.isPhone || f.screenOrientation === 'portrait' || (f.screenOrientation === 'landscape' && f.menuRealEstateType === 'OVERLAY');
  if (centred) {
    style['margin-left'] = 'auto';
    style['margin-right'] = 'auto';
  }
  return sized(style, f);
}

/** The frame's style before the size rule. */
export function frameBaseStyle(f: ScormLayoutFacts): StyleRecord {
  const style: StyleRecord = {
    width: '1024px',
    height: '580px',
    border: '0 none transparent',
    display: 'block',
    'background-color': 'white',
    '-ms-overflow-style': '-ms-autohiding-scrollbar',
  };
  if (!f.isPhone && !f.isIOS) {
    style['margin-left'] = 'auto';
    style['margin-right'] = 'auto';
  }
  return sized(style, f);
}

/**
 * The size rule of container and frame: in the popup the popup bounds; otherwise, on a window at
 * most 1024 wide or in the app, the content size; else the style keeps its size.
 */
export function applySizeRule(style: StyleRecord, f: ScormLayoutFacts): StyleRecord {
  const out = { ...style };
  if (f.popup) {
    out['width'] = px(f.popup.width);
    out['height'] = px(f.popup.height);
  } else if (f.width <= 1024 || f.isNativeApp) {
    const size = calculateSizeForContent(f);
    out['width'] = px(size.width);
    out['height'] = px(size.height);
  }
  return out;
}

/** The popup box: the bounds' width, and their height plus the controller's. */
export function popupBoxStyle(bounds: PopupBounds, controllerHeight: number): StyleRecord {
  const style: StyleRecord = { width: bounds.width > 0 ? `${bounds.width}px` : String(bounds.width) };
  if (bounds.height > 0) style['height'] = `${bounds.height + controllerHeight}px`;
  return style;
}

/** What the shell is asked to do for the player on phones and tablets. */
export interface ShellLayoutFacts {
  isPhone: boolean;
  isTablet: boolean;
  height: number;
  menuType: unknown;
  /** The window's inner width. */
  innerWidth: number;
  /** The rendered width of the content frame, when it is rendered. */
  renderedFrameWidth: number | null;
  /** The rendered height of the shell's outer container, when it is rendered. */
  outerContainerHeight: number | null;
}

/** The layout broadcast: its state and top padding, or null for none (desktops, other menus). */
export function shellLayoutFor(f: ShellLayoutFacts): [string] | [string, number] | null {
  if (!f.isPhone && !f.isTablet) return null;
  if (f.menuType === 'FIXED') return ['showWithNoTopPadding'];
  if (f.menuType !== 'NONE') return null;
  if (f.isPhone) return ['showWithNoTopPadding'];
  const wide = f.isTablet && f.innerWidth > 1024;
  let s = f.height;
  if (wide && f.renderedFrameWidth) s = s * (f.renderedFrameWidth / 1024);
  const r = wide ? (f.outerContainerHeight ?? f.height) : f.height;
  const n = Math.floor((r - s) / 2);
  return n > 0 ? ['show', n] : ['showWithNoTopPadding'];
}
