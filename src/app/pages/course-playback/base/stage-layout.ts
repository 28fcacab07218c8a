import { PopupBounds } from '../../../core/services/device-discovery.service';
import { MenuRealEstateType } from '../../../core/models/enumerations';

/** The design size of every authored stage. */
export const STAGE_WIDTH = 1024;
export const STAGE_HEIGHT = 580;

export const RUN_AS_POPUP = 'EMBEDDED_POPUP';
export const RUN_AS_POPUP_NO_ASPECT = 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS';

export type StyleRecord = Record<string, string>;

/** What the stage's scale and styles are computed from: the device, the course and the page. */
export interface StageFacts {
  inlinePopup: boolean;
  nativeApp: boolean;
  runas: string | undefined;
  playbackSize: PopupBounds;
  /** The runtime key "playbackControllerMenuType". */
  menuType: unknown;
  /** The runtime key "menuRealEstateType" as read at start. */
  menuRealEstateType: unknown;
  phone: boolean;
  tablet: boolean;
  ipad: boolean;
  ios: boolean;
  exitBtnForEmbeddedPopup: boolean;
  /** The course's `authoringUpscaleEnabled`; only false stops upscaling. */
  upscaleEnabled: boolean;
  /** The item has unfulfilled prerequisites. */
  blocked: boolean;
  innerWidth: number;
  reportedWidth: number;
  reportedHeight: number;
  /** Width of "lk-coursecontents-container". */
  containerWidth: number;
  /** Height of "lkHorizontalPlaybackControllerContainer"; null when it is not on the page. */
  horizontalControllerHeight: number | null;
  /** "lkPhoneLandscapePlaybackControllerContainer" is on the page. */
  phoneLandscapeController: boolean;
  /** The window's inner height. */
  innerHeight: number;
  /**
   * Top of "lk-coursecontents-container" in the document: below the shell's bars, if any, and the
   * course's title line above the stage, so the room left under it is the stage's and the bar's.
   */
  containerTop: number;
  /** Size of "appComponentOuterContainer"; null when it is not on the page. */
  outerContainer: { width: number; height: number } | null;
  /** The popup bounds computed before, if any. */
  popupBounds: PopupBounds | undefined;
  boundsWithPlaybackSize(size: PopupBounds): PopupBounds;
  boundsWithNoAspectConstraints(menuIsFixed: boolean): PopupBounds;
}

export interface StageLayout {
  scale: number;
  componentStyle: StyleRecord;
  containerStyle: StyleRecord;
  popupBounds: PopupBounds | undefined;
  /** The tablet rule's answer, for the log. */
  accountForPlaybackControllerHeight?: boolean;
}

const px = (value: number) => `${value}px`;
const fit = (bounds: PopupBounds) => Math.min(bounds.width / STAGE_WIDTH, bounds.height / STAGE_HEIGHT);

/** A course without upscaling never shows the stage larger than its design size. */
export function clampScaleFactor(scale: number, upscaleEnabled: boolean): number {
  return !upscaleEnabled && scale > 1 ? 1 : scale;
}

/** The popup bounds of the run-as mode; undefined for a mode without a popup. */
export function popupBoundsFor(facts: StageFacts): PopupBounds | undefined {
  if (facts.runas === RUN_AS_POPUP_NO_ASPECT) return facts.boundsWithNoAspectConstraints(facts.menuType === 'FIXED');
  if (facts.runas === RUN_AS_POPUP) return facts.boundsWithPlaybackSize(facts.playbackSize);
  return undefined;
}

/**
 * The scale factor of the stage and the styles of the stage and its container. The whole stage
 * is scaled with one transform (one zoom on iOS phones); its layers keep their stage pixels.
 */
export function computeStageLayout(facts: StageFacts): StageLayout {
  const W = STAGE_WIDTH;
  const H = STAGE_HEIGHT;
  const RW = facts.reportedWidth;
  const RH = facts.reportedHeight;
  const clamp = (value: number) => clampScaleFactor(value, facts.upscaleEnabled);
  let popupBounds = facts.popupBounds;
  let accountForPlaybackControllerHeight: boolean | undefined;

  // 1. First estimate.
  let s: number;
  if (facts.inlinePopup && !facts.nativeApp) {
    popupBounds = popupBoundsFor(facts) ?? popupBounds;
    s = popupBounds ? fit(popupBounds) : facts.containerWidth / W;
  } else if (facts.tablet) {
    accountForPlaybackControllerHeight =
      facts.menuType === 'FIXED' || (facts.menuType === 'NONE' && facts.exitBtnForEmbeddedPopup && facts.ipad);
    popupBounds = facts.boundsWithNoAspectConstraints(accountForPlaybackControllerHeight);
    s = fit(popupBounds);
  } else {
    s = facts.containerWidth / W;
  }
  // 2.
  s = clamp(s);

  // 3.
  const containerStyle: StyleRecord = { 'margin-bottom': '0', transition: 'height ease 1s' };
  if (facts.phone && facts.menuRealEstateType === MenuRealEstateType.OCCUPY) {
    containerStyle['width'] = px(Math.floor((RW - 60) / RH > W / H ? RW - 60 : RW));
  }

  // 4.
  const componentStyle: StyleRecord = {
    height: px(H),
    width: px(W),
    left: '50%',
    position: 'relative',
    overflow: 'hidden',
    'transform-origin': 'top left',
    '-ms-transform-origin': 'top left',
    '-webkit-transform-origin': 'top left',
    top: '0',
  };

  // 5. and 6.
  if (facts.blocked) {
    if (facts.runas === RUN_AS_POPUP_NO_ASPECT) {
      if (popupBounds) {
        componentStyle['width'] = px(popupBounds.width);
        componentStyle['height'] = px(popupBounds.height);
        componentStyle['position'] = 'absolute';
      }
    } else {
      componentStyle['height'] = px(facts.boundsWithPlaybackSize({ width: W, height: H }).height);
    }
  }

  // 7. Small windows and the app: fit the reported screen, beside or above the controller.
  if ((facts.innerWidth <= W && !facts.inlinePopup) || facts.nativeApp) {
    const below = facts.horizontalControllerHeight !== null && !facts.phoneLandscapeController;
    const h = facts.horizontalControllerHeight ?? 0;
    s = clamp(below ? Math.min(RW / W, (RH - h) / H) : Math.min(RW / W, RH / H));
  }

  // 8. Wide tablets: fit the shell's outer container.
  if (facts.innerWidth > W && facts.tablet && facts.outerContainer) {
    const h = facts.horizontalControllerHeight ?? 0;
    const { width: OW, height: OH } = facts.outerContainer;
    s = clamp(Math.min(OW / W, (OH - h) / H));
  }

  // A desktop browser window: the stage and the controller bar under it fit the window's height
  // below the stage's top as well as its width, so the bar never falls below the window.
  if (!facts.phone && !facts.tablet && !facts.nativeApp && !facts.inlinePopup && facts.innerHeight > 0) {
    const h = facts.phoneLandscapeController ? 0 : (facts.horizontalControllerHeight ?? 0);
    const room = facts.innerHeight - Math.max(0, facts.containerTop) - h;
    if (room > 0) s = Math.min(s, room / H);
  }
  // The container is as wide as the window and the stage centres itself in it (left 50%, then
  // back by half its own width): a margin on the container would push it off centre and make the
  // page scroll sideways.

  // 9.
  if (!facts.blocked) {
    containerStyle['height'] = px(Math.round(H * s));
    if (facts.inlinePopup) {
      Object.assign(containerStyle, { position: 'relative', top: '50%', left: '0', transform: 'translate(0, -50%)' });
    }
  }

  // 10. With left 50% and the origin at the top left, the scaled stage stands centred.
  if (facts.phone && facts.ios) {
    componentStyle['zoom'] = String(s);
    componentStyle['transform'] = 'translate(-50%, 0)';
  } else if (!facts.blocked) {
    const transform = `scale(${s}) translate(-50%, 0)`;
    componentStyle['transform'] = transform;
    componentStyle['-ms-transform'] = transform;
    componentStyle['-webkit-transform'] = transform;
  } else {
    componentStyle['transform'] = 'translateX(-50%)';
  }

  return { scale: s, componentStyle, containerStyle, popupBounds, accountForPlaybackControllerHeight };
}

/** Width and height of the popup frame: the bounds, its height with the controller's. */
export function popupFrameStyle(bounds: PopupBounds, controllerHeight: number): Record<string, string | number> {
  return {
    width: bounds.width > 0 ? px(bounds.width) : bounds.width,
    height: bounds.height > 0 ? px(bounds.height + controllerHeight) : bounds.height + controllerHeight,
  };
}
