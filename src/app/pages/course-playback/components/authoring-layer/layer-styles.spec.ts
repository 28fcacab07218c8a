/*
 * Checks the style records computed for a layer's box, its wrappers and its picture. The functions
 * take a plain layer record, and for letterboxing the picture's measured size, so no component or
 * DOM is needed. Each test varies the base layer in a few fields and compares the returned
 * entries.
 */
import { ContentPlaybackLayer, ContentPlaybackLayerTypeEnum as LayerType } from '../../models/page-model';
import { imageStyleStart, innerWrapperStyle, layerBoxStyle, letterboxStyle, wrapperStyle } from './layer-styles';

/**
 * An image of 100 by 100 without scalemode or borders. The overrides are spread last, so they win
 * over these values.
 */
const layer = (extra: Partial<ContentPlaybackLayer> = {}): ContentPlaybackLayer => ({
  id: 4,
  type: LayerType.TYPE_IMAGE,
  x: 12,
  y: 34,
  z: 5,
  width: 100,
  height: 100,
  bgcolor: 'rgba(0, 0, 0, 0.5)',
  ...extra,
});

describe('layer styles', () => {
  it('a text layer of height H gets boxes of H + 3 px and scrolls vertically', () => {
    const text = layer({ type: LayerType.TYPE_TEXT, height: 40 });
    expect(layerBoxStyle(text)['height']).toBe('43px');
    expect(wrapperStyle(text)).toEqual({ width: '100px', height: '43px' });
    expect(innerWrapperStyle(text)).toMatchObject({ height: '43px', overflow: 'hidden', 'overflow-y': 'auto' });
    // The counter-check: an image of the same height stays at 40px, so the 3 extra pixels belong
    // to text layers.
    expect(layerBoxStyle(layer({ height: 40 }))['height']).toBe('40px');
  });

  // Only the hex colour is taken over; the other values, a colour name among them, end as black.
  it.each([
    ['#ff0000', '1px solid #ff0000'],
    ['red', '1px solid #000000'],
    ['', '1px solid #000000'],
    [undefined, '1px solid #000000'],
  ])('border colour %j gives %s', (colour, border) => {
    expect(innerWrapperStyle(layer({ borders: true, bordercolor: colour }))['border']).toBe(border);
  });

  it('borders and rounded corners: border and radius on the inner wrapper, radius and z-index -1 on the picture', () => {
    const l = layer({ borders: true, roundedCorners: true, dropShadow: true });
    expect(innerWrapperStyle(l)).toMatchObject({ 'border-radius': '8px', 'box-shadow': '#666 0px 8px 16px', border: '1px solid #000000' });
    expect(letterboxStyle(l, 200, 100)).toMatchObject({ 'border-radius': '8px', 'z-index': '-1' });
  });

  it.each([
    [100, 'scroll'],
    [106, 'scroll'],
    [113, 'scroll'],
    [101, 'no scroll'],
    [LayerType.TYPE_IMAGE, 'no scroll'],
  ])('assessment element %s: %s', (type, scroll) => {
    // Compared as a boolean, so a type that wrongly scrolls fails just like one that wrongly does
    // not.
    expect(innerWrapperStyle(layer({ type }))['overflow-y'] === 'auto').toBe(scroll === 'scroll');
  });

  it.each([
    [LayerType.TYPE_TEXT, 'none'],
    [LayerType.TYPE_IMAGE, 'none'],
    [LayerType.TYPE_HOTSPOT, 'none'],
    [LayerType.TYPE_VIDEO, undefined],
    [LayerType.TYPE_YOUTUBE, undefined],
    [LayerType.TYPE_TWENTYTHREE, undefined],
    [LayerType.TYPE_VIMEO, 'none'],
  ])('every layer of type %s starts hidden; pointer input %s', (type, pointer) => {
    const style = layerBoxStyle(layer({ type }));
    expect(style).toMatchObject({ opacity: '0', visibility: 'hidden', top: '34px', left: '12px', 'z-index': '5', position: 'absolute' });
    // An expected undefined means that the record has no pointer-events value, so these video
    // layers take input, unlike Vimeo ones.
    expect(style['pointer-events']).toBe(pointer);
    expect(style['background-color']).toBe('rgba(0, 0, 0, 0.5)');
  });

  describe('letterbox fitting into a 100 by 100 box', () => {
    // The longer side fills the box and the other is centred: 200 by 100 shrinks to 100 by 50,
    // leaving (100 - 50) / 2 = 25 above. For 3 by 1 the height 33.3 becomes 33 first, and (100 -
    // 33) / 2 = 33.5 then rounds up to 34; the unrounded height would give 33.
    it.each([
      ['a 200 by 100 picture', 200, 100, { width: '100px', height: '50px', top: '25px', left: '0' }],
      ['a 100 by 200 picture', 100, 200, { width: '50px', height: '100px', top: '0', left: '25px' }],
      ['a picture of the box ratio', 300, 300, { width: '100px', height: '100px', top: '0', left: '0' }],
      ['a 3 by 1 picture (rounded)', 3, 1, { width: '100px', height: '33px', top: '34px', left: '0' }],
    ])('%s', (_name, w, h, place) => {
      // toEqual also proves that a layer without rounded corners gets no radius and no z-index
      // entry.
      expect(letterboxStyle(layer(), w, h)).toEqual({ ...place, position: 'absolute', filter: 'inherit', opacity: 'inherit' });
    });
  });

  it.each([
    ['stretch on an image', layer({ scalemode: 'stretch' }), { position: 'inherit', width: '100px', height: '100px' }],
    ['another mode on a document', layer({ type: LayerType.TYPE_DOCUMENT, scalemode: 'fit' }), { position: 'inherit', width: '100px' }],
    ['another mode on an image keeps the start', layer({ scalemode: 'fit' }), { position: 'absolute', top: '0', left: '0' }],
    ['letterbox before the picture is measured', layer(), { position: 'absolute', top: '0', left: '0' }],
  ])('picture record: %s', (_name, l, expected) => {
    const style = imageStyleStart(l);
    expect(style).toMatchObject(expected);
    // While the picture's size is unknown no width may be set, as it would fix a size before the
    // fitting is computed.
    if (expected.position === 'absolute') expect(style['width']).toBeUndefined();
  });
});
