/*
 * Checks the layout rules as pure functions: plain facts go in, and style records or a broadcast
 * tuple come out, with no component or DOM. The fact builders give a complete default device, and
 * a table row overrides just what its case is about. The frame and container rows run the base
 * style and then the size rule, since the final size comes from both. The content size, the popup
 * box and the shell's top padding have tables of their own.
 */
import { ScormLayoutFacts, ShellLayoutFacts, applySizeRule, calculateSizeForContent, containerBaseStyle, frameBaseStyle, popupBoxStyle, shellLayoutFor } from './scorm-layout';

/**
 * The default is wider than 1024 and not the app, so the size rule leaves the playback size alone
 * unless a row changes one of these facts.
 */
const desktop = (extra: Partial<ScormLayoutFacts> = {}): ScormLayoutFacts => ({
  isPhone: false,
  isTablet: false,
  isIOS: false,
  isNativeApp: false,
  width: 1280,
  height: 800,
  controllerHeight: 0,
  playbackSize: { width: 1024, height: 580 },
  popup: null,
  ...extra,
});
/**
 * At 812 wide a phone is under the 1024 limit, so the size rule replaces the playback size with
 * the content size.
 */
const phone = (extra: Partial<ScormLayoutFacts> = {}): ScormLayoutFacts => desktop({ isPhone: true, width: 812, height: 375, ...extra });

/** The frame's and the container's final size and side margins. */
function boxes(f: ScormLayoutFacts) {
  // The base style decides the margins and the size rule rewrites width and height alone, so the
  // order matters: reversed, the playback size would overwrite the content size.
  const frame = applySizeRule(frameBaseStyle(f), f);
  const container = applySizeRule(containerBaseStyle(f), f);
  // True when both sides are "auto"; a style without margins gives false, as the missing keys read
  // as undefined.
  const margins = (s: Record<string, string>) => s['margin-left'] === 'auto' && s['margin-right'] === 'auto';
  return { frame: [frame['width'], frame['height'], margins(frame)], container: [container['width'], container['height'], margins(container)] };
}

describe('the SCORM package player\'s sizes', () => {
  // Expected values are width, height and whether the box is centred. Frame and container differ
  // in the last one: a portrait phone centres its container but not its frame, and iOS also drops
  // the frame's margins. Worked case: 812 by 375 in landscape with OCCUPY loses 60 of width,
  // giving 752 by 375.
  it.each<[string, ScormLayoutFacts, { frame: unknown[]; container: unknown[] }]>([
    ['a desktop 1280 wide keeps the playback size, centred', desktop(), { frame: ['1024px', '580px', true], container: ['1024px', '580px', true] }],
    ['a desktop 1000 wide takes the window less the controller', desktop({ width: 1000, height: 700, controllerHeight: 70 }), { frame: ['1000px', '630px', true], container: ['1000px', '630px', true] }],
    [
      'a phone in landscape whose menu occupies room',
      phone({ menuRealEstateType: 'OCCUPY', screenOrientation: 'landscape' }),
      { frame: ['752px', '375px', false], container: ['752px', '375px', false] },
    ],
    [
      'a phone in portrait whose menu occupies room',
      phone({ width: 375, height: 812, menuRealEstateType: 'OCCUPY', screenOrientation: 'portrait' }),
      { frame: ['375px', '752px', false], container: ['375px', '752px', true] },
    ],
    ['a phone with an overlaid menu', phone({ menuRealEstateType: 'OVERLAY', screenOrientation: 'landscape' }), { frame: ['812px', '375px', false], container: ['812px', '375px', true] }],
    ['a tablet in the app with a fixed controller', desktop({ isTablet: true, isNativeApp: true, width: 1366, height: 1024, controllerHeight: 70 }), { frame: ['1366px', '954px', true], container: ['1366px', '954px', true] }],
    ['a tablet browser more than 1024 wide keeps the playback size', desktop({ isTablet: true, width: 1180, height: 820 }), { frame: ['1024px', '580px', true], container: ['1024px', '580px', true] }],
    ['an iPad gets no side margins on its frame', desktop({ isTablet: true, isIOS: true, width: 1180, height: 820 }), { frame: ['1024px', '580px', false], container: ['1024px', '580px', true] }],
    ['the popup bounds, whatever the window', desktop({ width: 900, popup: { width: 1227, height: 690 } }), { frame: ['1227px', '690px', true], container: ['1227px', '690px', true] }],
  ])('%s', (_case, facts, expected) => {
    expect(boxes(facts)).toEqual(expected);
  });

  // The rows share a window of 812 by 375, even the portrait ones, because the function goes by
  // the orientation fact and not by comparing the sides. Portrait takes 60 off the height (315),
  // and a desktop takes off its controller's 70 (305).
  it.each<[string, Partial<ScormLayoutFacts>, { width: number; height: number }]>([
    ['phone, occupied, landscape', { isPhone: true, menuRealEstateType: 'OCCUPY', screenOrientation: 'landscape' }, { width: 752, height: 375 }],
    ['phone, occupied, portrait', { isPhone: true, menuRealEstateType: 'OCCUPY', screenOrientation: 'portrait' }, { width: 812, height: 315 }],
    ['phone, overlay, portrait: above the bar that stays', { isPhone: true, menuRealEstateType: 'OVERLAY', screenOrientation: 'portrait' }, { width: 812, height: 315 }],
    ['phone, overlay, landscape: the column slides away', { isPhone: true, menuRealEstateType: 'OVERLAY', screenOrientation: 'landscape' }, { width: 812, height: 375 }],
    ['phone, no menu room', { isPhone: true, menuRealEstateType: 'NONE', screenOrientation: 'portrait' }, { width: 812, height: 375 }],
    ['tablet or desktop', { controllerHeight: 70 }, { width: 812, height: 305 }],
  ])('content size: %s', (_case, extra, expected) => {
    expect(calculateSizeForContent(desktop({ width: 812, height: 375, ...extra }))).toEqual(expected);
  });

  // The controller adds to the height alone: 690 plus 70 gives 760. Empty bounds write a bare "0"
  // width and leave the height out, so the controller's 70 must not appear there.
  it.each<[string, { width: number; height: number }, number, Record<string, string>]>([
    ['bounds and the controller below them', { width: 1227, height: 690 }, 70, { width: '1227px', height: '760px' }],
    ['no controller', { width: 1024, height: 580 }, 0, { width: '1024px', height: '580px' }],
    ['empty bounds', { width: 0, height: 0 }, 70, { width: '0' }],
  ])('popup box: %s', (_case, bounds, controller, expected) => {
    expect(popupBoxStyle(bounds, controller)).toEqual(expected);
  });
});

describe('the shell layout the player asks for', () => {
  // The default tablet sits exactly on the 1024 limit, which does not count as wide, so its outer
  // container height of 900 is ignored.
  const tablet = (extra: Partial<ShellLayoutFacts> = {}): ShellLayoutFacts => ({
    isPhone: false,
    isTablet: true,
    height: 768,
    menuType: 'NONE',
    innerWidth: 1024,
    renderedFrameWidth: 1024,
    outerContainerHeight: 900,
    ...extra,
  });
  // The wide row works out as 768 * 683 / 1024 = 512.25 for the scaled frame; half of the
  // remaining 900 - 512.25 is 193.875, floored to 193. At 1024 the height is compared with itself,
  // the padding comes to 0, and the answer is the layout without top padding.
  it.each<[string, ShellLayoutFacts, unknown]>([
    ['a desktop asks nothing', tablet({ isTablet: false }), null],
    ['a fixed controller on a phone', tablet({ isTablet: false, isPhone: true, menuType: 'FIXED' }), ['showWithNoTopPadding']],
    ['no controller on a phone', tablet({ isTablet: false, isPhone: true }), ['showWithNoTopPadding']],
    ['a floating controller on a phone', tablet({ isTablet: false, isPhone: true, menuType: 'FLOATING' }), null],
    ['a tablet window of 1024 or less', tablet(), ['showWithNoTopPadding']],
    ['a wide tablet: the frame scaled, the shell taller than it', tablet({ innerWidth: 1366, renderedFrameWidth: 683 }), ['show', 193]],
    ['a wide tablet with a fixed controller', tablet({ innerWidth: 1366, menuType: 'FIXED' }), ['showWithNoTopPadding']],
  ])('%s', (_case, facts, expected) => {
    expect(shellLayoutFor(facts)).toEqual(expected);
  });
});
