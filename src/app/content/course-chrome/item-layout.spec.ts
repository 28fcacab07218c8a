/*
 * Feeds device facts to the pure sizing functions and reads width, height and margins back from
 * the style objects they return. `facts()` describes a landscape desktop of 1366 by 900 with a
 * controller of 70, and a case overrides just the fields it is about, so `{}` means that desktop.
 * The tables start with the plain content size, go on to the survey and diploma boxes that fall
 * back on it, and end with the popup box.
 */
import { LayoutFacts, contentSize, diplomaContainerStyle, diplomaFrameStyle, popupBoxStyle, surveyContainerStyle } from './item-layout';

/**
 * The overrides are spread last, so they win over the defaults. The merge is shallow: a case that
 * gives `playbackSize` or `popup` replaces the whole object.
 */
function facts(fields: Partial<LayoutFacts> = {}): LayoutFacts {
  return {
    phone: false,
    nativeApp: false,
    width: 1366,
    height: 900,
    orientation: 'landscape',
    menuRealEstateType: 'OVERLAY',
    controllerHeight: 70,
    playbackSize: { width: 1024, height: 580 },
    popup: null,
    ...fields,
  };
}

const size = (style: Record<string, string>) => [style['width'], style['height']];
const centred = (style: Record<string, string>) => style['margin-left'] === 'auto' && style['margin-right'] === 'auto';

describe('item layout', () => {
  describe('content size', () => {
    // Phone cases keep the default controller of 70, yet the OVERLAY one stays 844 high: phones
    // never subtract it. OCCUPY takes 60 from the width in landscape (844 - 60 = 784) and from the
    // height otherwise, which is where "any" lands. Other devices lose the controller instead: 768
    // - 70 = 698.
    it.each<[string, Partial<LayoutFacts>, [number, number]]>([
      ['phone, OCCUPY, landscape', { phone: true, menuRealEstateType: 'OCCUPY', orientation: 'landscape', width: 844, height: 390 }, [784, 390]],
      ['phone, OCCUPY, portrait', { phone: true, menuRealEstateType: 'OCCUPY', orientation: 'portrait', width: 390, height: 844 }, [390, 784]],
      ['phone, OCCUPY, "any" before the first rotation', { phone: true, menuRealEstateType: 'OCCUPY', orientation: 'any', width: 390, height: 844 }, [390, 784]],
      ['phone, OVERLAY', { phone: true, menuRealEstateType: 'OVERLAY', orientation: 'portrait', width: 390, height: 844 }, [390, 844]],
      ['tablet or desktop', { width: 1024, height: 768, controllerHeight: 70 }, [1024, 698]],
      ['tablet or desktop without a controller', { width: 1024, height: 768, controllerHeight: 0 }, [1024, 768]],
    ])('%s', (_case, fields, [width, height]) => {
      expect(contentSize(facts(fields))).toEqual({ width, height });
    });
  });

  describe("the survey item's content box", () => {
    // The cases follow the order in which sizes override each other: 1024 by 580, then a playback
    // size, then the popup's bounds or, without a popup, the device fit. The run-as size of 800 by
    // 500 survives because the default width of 1366 is above 1024; at 1000 by 700 the fit
    // replaces it with 1000 by 630.
    it.each<[string, Partial<LayoutFacts>, [string, string], boolean]>([
      ['a wide desktop keeps 1024 by 580, centred', {}, ['1024px', '580px'], true],
      ['a desktop of 1024 pixels or less takes the content size', { width: 1000, height: 700 }, ['1000px', '630px'], true],
      ['the app takes the content size', { nativeApp: true, width: 1366, height: 1024 }, ['1366px', '954px'], true],
      ['a phone in landscape with OCCUPY is narrower and not centred', { phone: true, menuRealEstateType: 'OCCUPY', orientation: 'landscape', width: 844, height: 390 }, ['784px', '390px'], false],
      ['a phone in portrait is centred', { phone: true, menuRealEstateType: 'OCCUPY', orientation: 'portrait', width: 390, height: 844 }, ['390px', '784px'], true],
      ['a run-as size on a wide desktop', { playbackSize: { width: 800, height: 500 } }, ['800px', '500px'], true],
      ['the inline popup takes its bounds', { popup: { width: 900, height: 510 } }, ['900px', '510px'], true],
    ])('%s', (_case, fields, expectedSize, isCentred) => {
      const style = surveyContainerStyle(facts(fields));
      expect(size(style)).toEqual(expectedSize);
      expect(centred(style)).toBe(isCentred);
      expect(style['padding-left'] === '20px').toBe(!!fields.popup);
    });
  });

  describe("the diploma's boxes", () => {
    it('in the inline popup the content box and the frame take the bounds; the popup box adds the controller under them', () => {
      const popup = facts({ popup: { width: 900, height: 510 }, controllerHeight: 70 });
      expect(size(diplomaContainerStyle(popup))).toEqual(['900px', '510px']);
      expect(size(diplomaFrameStyle(popup, true))).toEqual(['900px', '510px']);
      expect(popupBoxStyle({ width: 900, height: 510 }, 70)['height']).toBe('580px');
    });

    // The frame is centred by a different rule from the survey box: neither a phone nor iOS,
    // whatever the orientation. That is why the portrait phone here expects no auto margins while
    // the survey's portrait phone does.
    it.each<[string, Partial<LayoutFacts>, boolean | undefined, [string, string], boolean]>([
      ['a wide desktop, passed', {}, true, ['1024px', '580px'], true],
      ['a small desktop, passed', { width: 1000, height: 700 }, true, ['1000px', '630px'], true],
      ['a phone, not passed, takes the content size, not centred', { phone: true, width: 390, height: 844, orientation: 'portrait', controllerHeight: 0 }, false, ['390px', '844px'], false],
      ['an iPad is not centred', { ios: true, nativeApp: true, width: 1024, height: 768 }, true, ['1024px', '698px'], false],
    ])('frame: %s', (_case, fields, passed, expectedSize, isCentred) => {
      const style = diplomaFrameStyle(facts(fields), passed);
      expect(size(style)).toEqual(expectedSize);
      expect(centred(style)).toBe(isCentred);
    });
  });

  // The controller is added to the height alone, 510 + 70 = 580. The unit depends on the bound
  // before the addition, so a height of 0 with a controller of 70 gives '70' without "px".
  it.each<[{ width: number; height: number }, number, Record<string, string>]>([
    [{ width: 900, height: 510 }, 70, { width: '900px', height: '580px' }],
    [{ width: 900, height: 510 }, 0, { width: '900px', height: '510px' }],
    [{ width: 0, height: 0 }, 70, { width: '0', height: '70' }],
  ])('the popup box of %j with a controller of %s', (bounds, controller, style) => {
    expect(popupBoxStyle(bounds, controller)).toEqual(style);
  });
});
