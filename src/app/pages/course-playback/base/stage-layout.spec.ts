/*
 * Runs computeStageLayout and popupFrameStyle on sample screens and compares the scale, style
 * strings and popup bounds with values worked out from the screen sizes. Each case names only what
 * differs from a default desktop; facts fills in the rest and supplies the two bounds functions
 * that the layout calls back. Every call builds a fresh object, so cases share no state.
 */
import { PopupBounds } from '../../../core/services/device-discovery.service';
import { StageFacts, computeStageLayout, popupFrameStyle } from './stage-layout';

/** The device's popup bounds for a reported screen, as the device service computes them. */
function facts(extra: Partial<StageFacts>): StageFacts {
  const base: StageFacts = {
    inlinePopup: false,
    nativeApp: false,
    runas: 'FULLSIZE',
    playbackSize: { width: 1024, height: 580 },
    menuType: 'FIXED',
    menuRealEstateType: 'OVERLAY',
    phone: false,
    tablet: false,
    ipad: false,
    ios: false,
    exitBtnForEmbeddedPopup: false,
    upscaleEnabled: true,
    blocked: false,
    innerWidth: 1366,
    innerHeight: 900,
    containerTop: 0,
    reportedWidth: 1366,
    reportedHeight: 900,
    containerWidth: 1024,
    horizontalControllerHeight: 70,
    phoneLandscapeController: false,
    outerContainer: null,
    popupBounds: undefined,
    // Reads base when called, not when defined, so it sees the reported size a case overrides. A
    // size that fits is returned as is; a larger one shrinks by one factor on both sides. For 1024
    // by 700 the room is 984 by 590, the factor 984 / 1024, and the result 984 by 557.
    boundsWithPlaybackSize: (size: PopupBounds) => {
      const room = { width: base.reportedWidth - 40, height: base.reportedHeight - 110 };
      if (size.width <= room.width && size.height <= room.height) return size;
      const f = Math.min(room.width / size.width, room.height / size.height);
      return { width: Math.round(size.width * f), height: Math.round(size.height * f) };
    },
    // Fills the room whatever its shape: 1440 by 900 with a fixed menu gives 1400 by 790.
    boundsWithNoAspectConstraints: (fixed: boolean) => ({ width: base.reportedWidth - 40, height: base.reportedHeight - 40 - (fixed ? 70 : 0) }),
  };
  // Writes the overrides into base itself. A spread copy would leave the two functions above
  // computing from 1366 by 900.
  return Object.assign(base, extra);
}

describe('stage layout', () => {
  describe('the scale factor', () => {
    // Each expected scale is the tighter of the width and height ratios. The shrunken popup
    // expects 557 / 580 rather than 984 / 1024 because rounding the height down makes it slightly
    // the smaller. The 2048 container reaches 2 because its window leaves 1330 px of height,
    // enough for about 2.29.
    it.each([
      ['a 1440 by 900 desktop, popup of 1024 by 580', facts({ inlinePopup: true, runas: 'EMBEDDED_POPUP', innerWidth: 1440, reportedWidth: 1440, reportedHeight: 900 }), 1],
      ['a 1024 by 700 desktop, popup of 1024 by 580 shrinks to 984 by 557', facts({ inlinePopup: true, runas: 'EMBEDDED_POPUP', innerWidth: 1024, reportedWidth: 1024, reportedHeight: 700 }), 557 / 580],
      ['a popup without aspect constraints', facts({ inlinePopup: true, runas: 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS', innerWidth: 1440, reportedWidth: 1440, reportedHeight: 900 }), Math.min(1400 / 1024, 790 / 580)],
      ['a phone in the app, 800 by 360, controller bar of 50 below', facts({ nativeApp: true, phone: true, reportedWidth: 800, reportedHeight: 360, innerWidth: 800, horizontalControllerHeight: 50 }), 310 / 580],
      ['a phone in landscape with the controller column beside', facts({ phone: true, reportedWidth: 844, reportedHeight: 390, innerWidth: 844, horizontalControllerHeight: null, phoneLandscapeController: true }), 390 / 580],
      ['a desktop container of 2048 without upscaling', facts({ containerWidth: 2048, innerWidth: 2100, innerHeight: 1400, upscaleEnabled: false }), 1],
      ['a desktop container of 2048 with upscaling', facts({ containerWidth: 2048, innerWidth: 2100, innerHeight: 1400, upscaleEnabled: true }), 2],
      ['a 1366 by 900 desktop under a 70 px bar: width and height both fit', facts({ containerWidth: 1366, containerTop: 70 }), (900 - 70 - 70) / 580],
      ['a 1000 by 600 desktop window', facts({ containerWidth: 1000, innerWidth: 1000, innerHeight: 600, reportedWidth: 1000, reportedHeight: 600 }), 530 / 580],
      ['a tablet with a fixed controller', facts({ tablet: true, innerWidth: 1024, reportedWidth: 1024, reportedHeight: 768, horizontalControllerHeight: 70 }), Math.min(1024 / 1024, 698 / 580)],
    ])('%s', (_name, f, scale) => {
      expect(computeStageLayout(f).scale).toBeCloseTo(scale, 6);
    });

    // The wide tablet is measured by its outer container, not the reported screen: 700 less the 70
    // px bar leaves 630, a ratio below 1366 / 1024.
    it.each([
      ['a phone in the app, 800 by 360', facts({ nativeApp: true, phone: true, reportedWidth: 800, reportedHeight: 360, innerWidth: 800, horizontalControllerHeight: 50 }), 310],
      ['a 1000 by 600 desktop window', facts({ containerWidth: 1000, innerWidth: 1000, innerHeight: 600, reportedWidth: 1000, reportedHeight: 600 }), 530],
      ['a wide tablet', facts({ tablet: true, innerWidth: 1366, reportedWidth: 1366, reportedHeight: 1024, outerContainer: { width: 1366, height: 700 } }), 630],
    ])('%s: the stage centres itself in the full-width container, without a margin that would push it aside', (_name, f, height) => {
      const layout = computeStageLayout(f);
      expect(layout.containerStyle['margin-left']).toBeUndefined();
      expect(layout.containerStyle['height']).toBe(`${height}px`);
      // Compared as exact text, so the expected factor must come from the same division as in the
      // layout. The percentage refers to the unscaled width and is then scaled, which moves the
      // stage back by half its visible width.
      expect(layout.componentStyle['transform']).toBe(`scale(${height / 580}) translate(-50%, 0)`);
    });

    it('an iPhone zooms the stage instead of scaling it', () => {
      const layout = computeStageLayout(facts({ phone: true, ios: true, reportedWidth: 844, reportedHeight: 390, innerWidth: 844, horizontalControllerHeight: null }));
      // With no controller bar the full 390 px height counts, and it is tighter than 844 / 1024.
      expect(layout.componentStyle['zoom']).toBe(String(390 / 580));
      // The scale must be absent here, or the stage would shrink twice.
      expect(layout.componentStyle['transform']).toBe('translate(-50%, 0)');
    });

    it('a popup container is centred in its frame; the frame is the bounds, with the controller below', () => {
      const layout = computeStageLayout(facts({ inlinePopup: true, runas: 'EMBEDDED_POPUP', innerWidth: 1440, reportedWidth: 1440, reportedHeight: 900 }));
      // The room is 1400 by 790, so the playback size comes back unchanged and the scale is 1.
      expect(layout.popupBounds).toEqual({ width: 1024, height: 580 });
      expect(layout.containerStyle).toMatchObject({ position: 'relative', top: '50%', transform: 'translate(0, -50%)', height: '580px' });
      expect(popupFrameStyle(layout.popupBounds!, 70)).toEqual({ width: '1024px', height: '650px' });
      // Zero bounds stay plain numbers without a px suffix, while the controller height is still
      // added.
      expect(popupFrameStyle({ width: 0, height: 0 }, 70)).toEqual({ width: 0, height: 70 });
    });

    it('a phone whose menu occupies room keeps 60 px for it when the stage is the wider shape', () => {
      const layout = computeStageLayout(facts({ phone: true, menuRealEstateType: 'OCCUPY', reportedWidth: 844, reportedHeight: 390, innerWidth: 844, horizontalControllerHeight: null }));
      // Taking off 60 leaves 784 by 390, a ratio of about 2.01 against the stage's 1.77, so the
      // reduced width is used; a narrower shape would keep all 844.
      expect(layout.containerStyle['width']).toBe('784px');
    });
  });

  describe('an item with unfulfilled prerequisites', () => {
    it('keeps its height from the popup bounds of 1024 by 580 and is only centred', () => {
      const layout = computeStageLayout(facts({ blocked: true, reportedWidth: 1366, reportedHeight: 900 }));
      expect(layout.componentStyle['height']).toBe('580px');
      expect(layout.componentStyle['transform']).toBe('translateX(-50%)');
      // A blocked item gets no computed container height, so the container is not tied to the
      // scaled stage.
      expect(layout.containerStyle['height']).toBeUndefined();
    });
  });
});
