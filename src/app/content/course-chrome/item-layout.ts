/**
 * Sizes of an item player's content box, frame and inline popup, from the device's reported size
 * and the course's settings. Pure functions: the players hand in what they read of the device.
 */

export type StyleObject = Record<string, string>;

export interface LayoutFacts {
  phone: boolean;
  /** An iOS device (phone or tablet): the frame is not centred there. */
  ios?: boolean;
  nativeApp: boolean;
  /** The reported device width and height. */
  width: number;
  height: number;
  /** "landscape" or "portrait" (or "any" before the first rotation). */
  orientation: string;
  menuRealEstateType: string | undefined;
  /** Height of the course's playback controller (0 or 70). */
  controllerHeight: number;
  playbackSize: { width: number; height: number };
  /** The inline popup's bounds, when the content is shown in one. */
  popup?: { width: number; height: number } | null;
}

const px = (value: number) => `${value}px`;

/** The room the content takes on the device (outside the popup). */
export function contentSize(facts: LayoutFacts): { width: number; height: number } {
  if (facts.phone) {
    if (facts.menuRealEstateType === 'OCCUPY') {
      return facts.orientation === 'landscape' ? { width: facts.width - 60, height: facts.height } : { width: facts.width, height: facts.height - 60 };
    }
    return { width: facts.width, height: facts.height };
  }
  return { width: facts.width, height: facts.height - facts.controllerHeight };
}

function centredOnDevice(facts: LayoutFacts): boolean {
  return !facts.phone || facts.orientation === 'portrait' || (facts.orientation === 'landscape' && facts.menuRealEstateType === 'OVERLAY');
}

function hasPlaybackSize(facts: LayoutFacts): boolean {
  return facts.playbackSize.width > 0 && facts.playbackSize.height > 0;
}

/** Small windows and the app fit the content to the device. */
function fitsToDevice(facts: LayoutFacts): boolean {
  return facts.width <= 1024 || facts.nativeApp;
}

/** The inline popup box: its bounds, the controller's height added; "px" only for sizes above 0. */
export function popupBoxStyle(bounds: { width: number; height: number }, controllerHeight: number): StyleObject {
  const size = (value: number, extra = 0) => (value > 0 ? px(value + extra) : String(value + extra));
  return { width: size(bounds.width), height: size(bounds.height, controllerHeight) };
}

/** The survey item's content box. */
export function surveyContainerStyle(facts: LayoutFacts): StyleObject {
  const style: StyleObject = {
    position: 'relative',
    width: '1024px',
    height: '580px',
    '-webkit-overflow-scrolling': 'touch',
    'overflow-y': 'auto',
    border: '0 none transparent',
    display: 'block',
    'background-color': 'white',
  };
  if (facts.popup) {
    style['padding-left'] = '20px';
    style['padding-right'] = '20px';
  }
  if (centredOnDevice(facts)) {
    style['margin-left'] = 'auto';
    style['margin-right'] = 'auto';
  }
  if (hasPlaybackSize(facts)) {
    style['width'] = px(facts.playbackSize.width);
    style['height'] = px(facts.playbackSize.height);
  }
  if (facts.popup) {
    style['width'] = px(facts.popup.width);
    style['height'] = px(facts.popup.height);
  } else if (fitsToDevice(facts)) {
    const size = contentSize(facts);
    style['width'] = px(size.width);
    style['height'] = px(size.height);
  }
  return style;
}

/** The diploma's content box ("diplomacontentscontainer"). */
export function diplomaContainerStyle(facts: LayoutFacts): StyleObject {
  const style: StyleObject = { width: '1024px', height: '580px', border: '0 none transparent', display: 'block', 'background-color': 'white' };
  if (centredOnDevice(facts)) {
    style['margin-left'] = 'auto';
    style['margin-right'] = 'auto';
  }
  if (hasPlaybackSize(facts)) {
    const size = facts.popup ?? facts.playbackSize;
    style['width'] = px(size.width);
    style['height'] = px(size.height);
  }
  // The popup box is already the bounds plus the controller's height (`popupBoxStyle`): the
  // content box takes the bounds, or a band as high as the controller would stay empty under it.
  if (facts.popup) {
    style['width'] = px(facts.popup.width);
    style['height'] = px(facts.popup.height);
  } else if (fitsToDevice(facts)) {
    const size = contentSize(facts);
    style['width'] = px(size.width);
    style['height'] = px(size.height);
  }
  return style;
}

/** The diploma's frame and "not available" box. */
export function diplomaFrameStyle(facts: LayoutFacts, courseIsPassed: boolean | undefined): StyleObject {
  const style: StyleObject = {
    width: '1024px',
    height: '580px',
    border: '0 none transparent',
    display: 'block',
    'background-color': 'white',
    '-ms-overflow-style': '-ms-autohiding-scrollbar',
  };
  if (!facts.phone && !facts.ios) {
    style['margin-left'] = 'auto';
    style['margin-right'] = 'auto';
  }
  if (hasPlaybackSize(facts)) {
    const size = facts.popup ?? facts.playbackSize;
    style['width'] = px(size.width);
    style['height'] = px(size.height);
  }
  if (courseIsPassed === false && facts.phone) {
    const size = contentSize(facts);
    style['width'] = px(size.width);
    style['height'] = px(size.height);
  }
  if (facts.popup) {
    style['width'] = px(facts.popup.width);
    style['height'] = px(facts.popup.height);
  } else if (fitsToDevice(facts)) {
    const size = contentSize(facts);
    style['width'] = px(size.width);
    style['height'] = px(size.height);
  }
  return style;
}
