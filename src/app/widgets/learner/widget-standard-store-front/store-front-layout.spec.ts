import {
  customTextColorFrom,
  desktopStoreFrontSize,
  generateStoreFrontNGStyles,
  hoverScale,
  phoneStoreFrontContainerHeight,
  sceneSize,
  textShadowEnabledFrom,
  tileCellClasses,
  tileForms,
  titleSizeClass,
} from './store-front-layout';
import { StoreFrontItem, storeFrontDeviceType } from './models/store-front-item';

describe('storefront sizing', () => {
  it.each([
    // container width, widgetHeight, tile area → surface, container, report
    [960, 725, 540, { scale: 0.75, surfaceHeight: 967, containerHeight: 574, report: 573.75 }],
    [1280, 500, 600, { scale: 1, surfaceHeight: 600, containerHeight: 640, report: 640 }],
    [640, 300, 200, { scale: 0.5, surfaceHeight: 600, containerHeight: 170, report: 170 }],
  ])('desktop %i px wide, widgetHeight %i, tile area %i', (width, widgetHeight, tileArea, expected) => {
    expect(desktopStoreFrontSize(width, widgetHeight, tileArea)).toEqual(expected);
  });

  it('measures nothing while the container has no width', () => {
    expect(desktopStoreFrontSize(0, 725, 540)).toBeNull();
    expect(sceneSize(0)).toBeNull();
  });

  it.each([
    [640, { scale: 0.5, height: 363 }],
    [1280, { scale: 1, height: 725 }],
  ])('the scene %i px wide', (width, expected) => {
    expect(sceneSize(width)).toEqual(expected);
  });

  it('phones: the scaled content height, rounded down', () => {
    expect(phoneStoreFrontContainerHeight(1999, 0.3)).toBe(599);
  });

  it.each([
    [2, 1.1],
    [4, 1.05],
    [6, 1 + 1 / 30],
  ])('a tile of width %i grows to %f under the pointer', (width, scale) => {
    expect(hoverScale(width)).toBeCloseTo(scale, 10);
  });
});

describe('widget properties', () => {
  it.each([
    ['false', false],
    ['FALSE', true],
    ['0', true],
    [null, true],
    [undefined, true],
    ['true', true],
  ])('textShadowEnabled %j keeps the shadow: %s', (value, enabled) => {
    expect(textShadowEnabledFrom(value)).toBe(enabled);
  });

  it.each([
    ['#ff0000', '#ff0000'],
    ['', undefined],
    [null, undefined],
    ['null', undefined],
  ])('customTextColor %j', (value, colour) => {
    expect(customTextColorFrom(value)).toBe(colour);
  });
});

describe('device type of the tile set', () => {
  it.each([
    [true, false, 'TYPE_PHONE'],
    [false, true, 'TYPE_TABLET'],
    [false, false, 'TYPE_DESKTOP'],
  ])('phone %s, tablet %s → %s', (phone, tablet, type) => {
    expect(storeFrontDeviceType({ deviceIsPhone: () => phone, deviceIsTablet: () => tablet })).toBe(type);
  });
});

describe('tile forms', () => {
  const kinds = (type: string, width: number, platform: 'phone' | 'desktop') => tileForms({ type, width }, platform).map((f) => `${f.kind}/${f.wrapper}`);

  it.each<[string, number, 'phone' | 'desktop', string[]]>([
    ['TYPE_TAG', 2, 'desktop', ['tag-2/2']],
    ['TYPE_TAG', 3, 'desktop', []],
    ['TYPE_COURSE', 4, 'desktop', ['tag-split/4']],
    ['TYPE_TAG', 6, 'desktop', ['tag-split/6']],
    ['TYPE_TAG', 2, 'phone', ['tag-2/2']],
    ['TYPE_COURSE', 4, 'phone', ['tag-phone-4/4']],
    ['TYPE_TAG', 8, 'phone', ['tag-phone-narrow/8']],
    ['TYPE_TAG', 12, 'phone', ['wide/12']],
    ['TYPE_LEARNING_BLOCKS', 6, 'desktop', ['learning-blocks-desktop/4']],
    ['TYPE_LEARNING_BLOCKS', 8, 'phone', ['learning-blocks-phone/8']],
    ['TYPE_NEWS', 2, 'desktop', ['news-desktop-2/2']],
    ['TYPE_NEWS', 4, 'desktop', ['news-desktop-4/4']],
    ['TYPE_NEWS', 6, 'desktop', []],
    ['TYPE_NEWS', 4, 'phone', ['news-phone-4/4']],
    ['TYPE_NEWS', 12, 'phone', ['wide/12', 'news-phone-12/12']],
    ['TYPE_NEWS', 6, 'phone', []],
    ['TYPE_MESSAGE', 6, 'desktop', ['message/6']],
    ['TYPE_COUNTDOWN', 6, 'desktop', ['countdown-desktop/4']],
    ['TYPE_COUNTDOWN', 6, 'phone', ['countdown-phone/6']],
    ['TYPE_ANNUAL_MEETING', 2, 'desktop', ['annual-meeting-desktop/4']],
    ['TYPE_COMMUNITY', 8, 'phone', ['community-phone/8']],
    ['TYPE_IMAGE', 12, 'phone', ['wide/12', 'image/12']],
    ['TYPE_SUPPLIERLINK', 2, 'desktop', ['supplierlink/2']],
    ['TYPE_EXTERNAL_LINK', 4, 'phone', ['external-link/4']],
    ['TYPE_FILESHARING', 2, 'desktop', ['picture/2']],
    ['TYPE_PERCIPIO', 4, 'desktop', ['percipio/4']],
    ['TYPE_PERCIPIO', 2, 'desktop', []],
    ['TYPE_PERCIPIO', 4, 'phone', []],
    ['TYPE_CLASSROOM_LIST', 6, 'desktop', ['classroom/6']],
    ['TYPE_UNFINISHED_COURSES', 12, 'phone', ['wide/12', 'unfinished/12']],
    ['TYPE_REMAINING_ACCESS_IN_DAYS', 2, 'desktop', ['remaining/2']],
    ['TYPE_WEATHER', 2, 'desktop', []],
    ['TYPE_WEATHER', 12, 'phone', ['wide/12']],
  ])('%s at width %i on a %s', (type, width, platform, expected) => {
    expect(kinds(type, width, platform)).toEqual(expected);
  });

  it('pictures of the types that show one of the app', () => {
    expect(tileForms({ type: 'TYPE_CLASSROOM_MANAGER', width: 2 }, 'desktop')[0].picture).toBe('classroom-manager');
    expect(tileForms({ type: 'TYPE_UNFINISHED_COURSES', width: 4 }, 'desktop')[0].picture).toBe('courses');
    expect(tileForms({ type: 'TYPE_RZ_BUTTON', width: 4 }, 'phone')[0].picture).toBe('rz-button');
  });

  it('the cell classes name the platform, the width and the type', () => {
    expect(tileCellClasses({ type: 'TYPE_IMAGE', width: 12 }, 'phone')).toEqual([
      'lk-widget-storefront-item-phone-cols-12',
      'col-xs-12',
      'col-md-12',
      'lk-widget-storefront-item-phone-cols-12-TYPE_IMAGE',
    ]);
  });

  it.each([
    ['MEDIUM', 'lk-widget-storefront-item-text-size-medium'],
    ['LARGE', 'lk-widget-storefront-item-text-size-large'],
    ['NORMAL', 'lk-widget-storefront-item-text-size-normal'],
    [undefined, 'lk-widget-storefront-item-text-size-none'],
    ['HUGE', 'lk-widget-storefront-item-text-size-none'],
  ])('title format %s', (format, cls) => {
    expect(titleSizeClass(format)).toBe(cls);
  });
});

describe('tile styles', () => {
  const inputs = { platformPrefix: 'https://lms.example.org', ngContext: 'https://lms.example.org/ng', customTextColor: undefined, textShadowEnabled: true };
  const tile = (extra: Partial<StoreFrontItem>): StoreFrontItem => ({ type: 'TYPE_TAG', width: 2, ...extra });

  it.each<[Partial<StoreFrontItem>, Record<string, string> | undefined]>([
    [{ type: 'TYPE_TAG', icon: '/vfs/a.png' }, { 'background-image': "url('https://lms.example.org/vfs/a.png')" }],
    [{ type: 'TYPE_COMMUNITY' }, undefined],
    [{ type: 'TYPE_IMAGE' }, {}],
    [{ type: 'TYPE_UNFINISHED_COURSES' }, { top: '10px', left: '10px', right: '10px', bottom: '10px' }],
    [{ type: 'TYPE_COUNTDOWN', backgroundColor: '#000', textColor: '#fff' }, { 'background-color': '#000', color: '#fff' }],
    [
      { type: 'TYPE_REMAINING_ACCESS_IN_DAYS' },
      { 'background-image': "url('https://lms.example.org/ng/storefront-ng/gfx/storefront-icon-remainingaccessindays.png')" },
    ],
    [{ type: 'TYPE_EXTERNAL_LINK', externalIcon: 'up/x.png' }, { 'background-image': "url('https://lms.example.org/up/x.png')", 'background-size': '100% 100%' }],
    [{ type: 'TYPE_EXTERNAL_LINK', externalIcon: '' }, undefined],
    [{ type: 'TYPE_MESSAGE' }, undefined],
  ])('%j', (extra, style) => {
    expect(generateStoreFrontNGStyles([tile(extra)], inputs).items[0]).toEqual(style);
  });

  it('text colour and shadow of the properties go onto every tile, over a countdown colour', () => {
    const styles = generateStoreFrontNGStyles([tile({ type: 'TYPE_MESSAGE' }), tile({ type: 'TYPE_COUNTDOWN', textColor: '#fff' })], {
      ...inputs,
      customTextColor: '#123456',
      textShadowEnabled: false,
    });
    expect(styles.items).toEqual([
      { color: '#123456', 'text-shadow': 'none' },
      { color: '#123456', 'text-shadow': 'none' },
    ]);
  });

  it('each supplier-link tile keeps the logos of its own entries', () => {
    const styles = generateStoreFrontNGStyles(
      [
        tile({ type: 'TYPE_SUPPLIERLINK', content: [{ icon: '/a.png', link: 'https://a' }, { icon: '/b.png', link: 'https://b' }] }),
        tile({ type: 'TYPE_TAG' }),
        tile({ type: 'TYPE_SUPPLIERLINK', content: [{ icon: '/c.png', link: 'https://c' }] }),
      ],
      inputs,
    );
    const logos = (index: number) => styles.suppliers.get(index)?.map((s) => s['background-image']);
    expect(logos(0)).toEqual(["url('https://lms.example.org/a.png')", "url('https://lms.example.org/b.png')"]);
    expect(logos(2)).toEqual(["url('https://lms.example.org/c.png')"]);
    expect(styles.suppliers.has(1)).toBe(false);
  });
});
