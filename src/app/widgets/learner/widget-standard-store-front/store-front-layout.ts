import { StoreFrontItem, StoreFrontItemType, StoreFrontPlatform } from './models/store-front-item';

/** The design surface both storefronts are drawn on, scaled as a whole to the card's width. */
export const STOREFRONT_DESIGN_SIZE = { width: 1280, height: 725 } as const;
/** Unscaled room below the tiles on desktops and tablets. */
export const STOREFRONT_BOTTOM_ROOM = 40;

/** A style record as `[ngStyle]` takes it. */
export type StyleRecord = Record<string, string>;

/** The scale at which the design surface fills a container; 0 while the container has no width. */
export function storeFrontScale(containerWidth: number): number {
  return Number.isFinite(containerWidth) && containerWidth > 0 ? containerWidth / STOREFRONT_DESIGN_SIZE.width : 0;
}

/** The transform of the design surface at a scale, with the prefixed names older engines read. */
export function scaledContentsStyle(scale: number): StyleRecord {
  const transform = `scale(${scale})`;
  return {
    transform,
    '-ms-transform': transform,
    '-webkit-transform': transform,
    'transform-origin': 'top left',
    '-ms-transform-origin': 'top left',
    '-webkit-transform-origin': 'top left',
  };
}

/** Desktop and tablet sizing of the standard storefront. */
export interface DesktopStoreFrontSize {
  scale: number;
  /** Unscaled height of the design surface, px. */
  surfaceHeight: number;
  /** Height of the card contents and container, px. */
  containerHeight: number;
  /** The height report, not rounded. */
  report: number;
}

/**
 * The surface keeps at least the descriptor's height, or the tile area's when that is taller, and
 * 40 px more below; the report is that scaled, unrounded. Null while the container has no width.
 */
export function desktopStoreFrontSize(containerWidth: number, widgetHeight: number, tileAreaHeight: number): DesktopStoreFrontSize | null {
  const scale = storeFrontScale(containerWidth);
  if (scale === 0) return null;
  const wanted = Number.isFinite(widgetHeight) ? widgetHeight : 0;
  const h = tileAreaHeight > wanted ? tileAreaHeight : wanted;
  const report = (h + STOREFRONT_BOTTOM_ROOM) * scale;
  return { scale, surfaceHeight: Math.ceil(h / scale), containerHeight: Math.round(report), report };
}

/** Phone sizing: the container is as high as the scaled content, rounded down. */
export function phoneStoreFrontContainerHeight(surfaceHeight: number, scale: number): number {
  return Math.floor(surfaceHeight * scale);
}

/** The animated scene: scale and the scaled design height (its report), rounded. */
export function sceneSize(containerWidth: number): { scale: number; height: number } | null {
  const scale = storeFrontScale(containerWidth);
  return scale === 0 ? null : { scale, height: Math.round(STOREFRONT_DESIGN_SIZE.height * scale) };
}

/** How far a tile grows under the pointer: more for narrow tiles (1.1 at width 2). */
export function hoverScale(width: number): number {
  return width > 0 ? 1 + (2 / width) * 0.1 : 1;
}

// Widget properties.

/** Only the exact text "false" switches the text shadow off. */
export function textShadowEnabledFrom(value: unknown): boolean {
  return value !== 'false';
}

/** A colour text for every tile text, or none. */
export function customTextColorFrom(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' && value !== 'null' ? value : undefined;
}

// Tile styles.

export interface TileStyleInputs {
  /** The platform prefix (pictures from the server's file paths). */
  platformPrefix: string;
  /** The app's own files on the server (`ngContext`). */
  ngContext: string;
  customTextColor: string | undefined;
  textShadowEnabled: boolean;
}

export interface TileStyles {
  /** Per tile index; undefined where a tile has none. */
  items: Array<StyleRecord | undefined>;
  /** Per supplier-link tile index: one style per logo of that tile. */
  suppliers: Map<number, StyleRecord[]>;
}

const picture = (address: string) => `url('${address}')`;

function ownStyle(item: StoreFrontItem, inputs: TileStyleInputs): StyleRecord | undefined {
  switch (item.type) {
    case StoreFrontItemType.TYPE_TAG:
    case StoreFrontItemType.TYPE_LEARNING_BLOCKS:
    case StoreFrontItemType.TYPE_COURSE:
      return { 'background-image': picture(inputs.platformPrefix + (item.icon ?? '')) };
    case StoreFrontItemType.TYPE_COMMUNITY:
      return item.icon ? { 'background-image': picture(inputs.platformPrefix + item.icon) } : undefined;
    case StoreFrontItemType.TYPE_IMAGE:
      return {};
    case StoreFrontItemType.TYPE_UNFINISHED_COURSES:
      return { top: '10px', left: '10px', right: '10px', bottom: '10px' };
    case StoreFrontItemType.TYPE_COUNTDOWN: {
      const style: StyleRecord = {};
      if (item.backgroundColor) style['background-color'] = item.backgroundColor;
      if (item.textColor) style['color'] = item.textColor;
      return style;
    }
    case StoreFrontItemType.TYPE_REMAINING_ACCESS_IN_DAYS:
      return { 'background-image': picture(inputs.ngContext + '/storefront-ng/gfx/storefront-icon-remainingaccessindays.png') };
    case StoreFrontItemType.TYPE_EXTERNAL_LINK:
      return item.externalIcon
        ? { 'background-image': picture(inputs.platformPrefix + '/' + item.externalIcon), 'background-size': '100% 100%' }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * The computed style of every tile, and of every supplier logo per supplier-link tile (each
 * tile's popup lists its own logos). Text colour and shadow use the property values known now.
 */
export function generateStoreFrontNGStyles(items: readonly StoreFrontItem[], inputs: TileStyleInputs): TileStyles {
  const suppliers = new Map<number, StyleRecord[]>();
  const styles = items.map((item, index) => {
    if (item.type === StoreFrontItemType.TYPE_SUPPLIERLINK) {
      suppliers.set(
        index,
        (Array.isArray(item.content) ? item.content : []).map((entry) => ({
          'background-image': picture(inputs.platformPrefix + (entry?.icon ?? '')),
          'background-size': '100% 100%',
        })),
      );
    }
    let style = ownStyle(item, inputs);
    if (inputs.customTextColor !== undefined) style = { ...(style ?? {}), color: inputs.customTextColor };
    if (!inputs.textShadowEnabled) style = { ...(style ?? {}), 'text-shadow': 'none' };
    return style;
  });
  return { items: styles, suppliers };
}

// Tile forms.

export type TileFormKind =
  | 'tag-2'
  | 'tag-split'
  | 'tag-phone-4'
  | 'tag-phone-narrow'
  | 'wide'
  | 'learning-blocks-desktop'
  | 'learning-blocks-phone'
  | 'news-desktop-2'
  | 'news-desktop-4'
  | 'news-phone-4'
  | 'news-phone-12'
  | 'message'
  | 'countdown-desktop'
  | 'countdown-phone'
  | 'annual-meeting-desktop'
  | 'annual-meeting-phone'
  | 'community-desktop'
  | 'community-phone'
  | 'image'
  | 'supplierlink'
  | 'external-link'
  | 'picture'
  | 'percipio'
  | 'classroom'
  | 'unfinished'
  | 'remaining';

/** One form a tile is drawn in: its kind, the width of its wrapper and the type's picture. */
export interface TileForm {
  kind: TileFormKind;
  wrapper: number;
  /** Name part of the picture class, where the form shows a picture of the app. */
  picture?: string;
}

const PICTURE_OF_TYPE: Partial<Record<string, string>> = {
  [StoreFrontItemType.TYPE_RZ_BUTTON]: 'rz-button',
  [StoreFrontItemType.TYPE_FILESHARING]: 'filesharing',
  [StoreFrontItemType.TYPE_CLASSROOM_CALENDAR]: 'classroom-calendar',
  [StoreFrontItemType.TYPE_CLASSROOM_LIST]: 'classroom-list',
  [StoreFrontItemType.TYPE_CLASSROOM_MANAGER]: 'classroom-manager',
  [StoreFrontItemType.TYPE_ELEARNING]: 'elearning',
};

/** The type's own forms for this device and width (the wide title block is added separately). */
function ownForms(type: string, w: number, phone: boolean): TileForm[] {
  switch (type) {
    case StoreFrontItemType.TYPE_TAG:
    case StoreFrontItemType.TYPE_COURSE:
      if (w === 2) return [{ kind: 'tag-2', wrapper: 2 }];
      if (!phone && (w === 4 || w === 6)) return [{ kind: 'tag-split', wrapper: w }];
      if (phone && w === 4) return [{ kind: 'tag-phone-4', wrapper: 4 }];
      if (phone && (w === 6 || w === 8)) return [{ kind: 'tag-phone-narrow', wrapper: w }];
      return [];
    case StoreFrontItemType.TYPE_LEARNING_BLOCKS:
      return phone ? [{ kind: 'learning-blocks-phone', wrapper: w }] : [{ kind: 'learning-blocks-desktop', wrapper: 4 }];
    case StoreFrontItemType.TYPE_NEWS:
      if (!phone && w === 2) return [{ kind: 'news-desktop-2', wrapper: 2, picture: 'news' }];
      if (!phone && w === 4) return [{ kind: 'news-desktop-4', wrapper: 4, picture: 'news' }];
      if (phone && w === 4) return [{ kind: 'news-phone-4', wrapper: 4, picture: 'news' }];
      if (phone && w === 12) return [{ kind: 'news-phone-12', wrapper: 12, picture: 'news' }];
      return [];
    case StoreFrontItemType.TYPE_MESSAGE:
      return [{ kind: 'message', wrapper: w, picture: 'messages' }];
    case StoreFrontItemType.TYPE_COUNTDOWN:
      return phone ? [{ kind: 'countdown-phone', wrapper: w, picture: 'countdown' }] : [{ kind: 'countdown-desktop', wrapper: 4 }];
    case StoreFrontItemType.TYPE_ANNUAL_MEETING:
      return [{ kind: phone ? 'annual-meeting-phone' : 'annual-meeting-desktop', wrapper: phone ? w : 4, picture: 'annual-meeting' }];
    case StoreFrontItemType.TYPE_COMMUNITY:
      return [{ kind: phone ? 'community-phone' : 'community-desktop', wrapper: phone ? w : 4, picture: 'community' }];
    case StoreFrontItemType.TYPE_IMAGE:
      return [{ kind: 'image', wrapper: w }];
    case StoreFrontItemType.TYPE_SUPPLIERLINK:
      return [{ kind: 'supplierlink', wrapper: w, picture: 'supplierlinks' }];
    case StoreFrontItemType.TYPE_EXTERNAL_LINK:
      return [{ kind: 'external-link', wrapper: w }];
    case StoreFrontItemType.TYPE_RZ_BUTTON:
    case StoreFrontItemType.TYPE_FILESHARING:
      return [{ kind: 'picture', wrapper: w, picture: PICTURE_OF_TYPE[type] }];
    case StoreFrontItemType.TYPE_PERCIPIO:
      return !phone && w === 4 ? [{ kind: 'percipio', wrapper: 4, picture: 'percipio' }] : [];
    case StoreFrontItemType.TYPE_CLASSROOM_CALENDAR:
    case StoreFrontItemType.TYPE_CLASSROOM_LIST:
    case StoreFrontItemType.TYPE_CLASSROOM_MANAGER:
    case StoreFrontItemType.TYPE_ELEARNING:
      return [{ kind: 'classroom', wrapper: w, picture: PICTURE_OF_TYPE[type] }];
    case StoreFrontItemType.TYPE_UNFINISHED_COURSES:
      return [{ kind: 'unfinished', wrapper: w, picture: 'courses' }];
    case StoreFrontItemType.TYPE_REMAINING_ACCESS_IN_DAYS:
      return [{ kind: 'remaining', wrapper: w, picture: 'courses' }];
    default:
      return [];
  }
}

/**
 * The forms a tile is drawn in, in drawing order. On phones a tile of width 12 gets the wide
 * title block first, whatever its type, then its type's own form for that width if it has one.
 */
export function tileForms(item: Pick<StoreFrontItem, 'type' | 'width'>, platform: StoreFrontPlatform): TileForm[] {
  const phone = platform === 'phone';
  const w = Number(item.width);
  const own = ownForms(item.type, w, phone);
  return phone && w === 12 ? [{ kind: 'wide', wrapper: 12 }, ...own] : own;
}

/** The classes of a tile's grid cell. */
export function tileCellClasses(item: Pick<StoreFrontItem, 'type' | 'width'>, platform: StoreFrontPlatform): string[] {
  const w = item.width;
  return [
    `lk-widget-storefront-item-${platform}-cols-${w}`,
    `col-xs-${w}`,
    `col-md-${w}`,
    `lk-widget-storefront-item-${platform}-cols-${w}-${item.type}`,
  ];
}

const TITLE_FORMATS = new Set(['NONE', 'NORMAL', 'MEDIUM', 'LARGE']);

/** The size class of a title format; an unknown or missing format sizes like "NONE". */
export function titleSizeClass(titleformat: string | null | undefined): string {
  const format = typeof titleformat === 'string' && TITLE_FORMATS.has(titleformat) ? titleformat : 'NONE';
  return `lk-widget-storefront-item-text-size-${format.toLowerCase()}`;
}

/** Types whose click opens the tile's route (or the no-course dialog, or a fallback). */
export const ROUTE_TILE_TYPES: ReadonlySet<string> = new Set([
  StoreFrontItemType.TYPE_FILESHARING,
  StoreFrontItemType.TYPE_RZ_BUTTON,
  StoreFrontItemType.TYPE_TAG,
  StoreFrontItemType.TYPE_NEWS,
  StoreFrontItemType.TYPE_IMAGE,
  StoreFrontItemType.TYPE_MESSAGE,
  StoreFrontItemType.TYPE_UNFINISHED_COURSES,
  StoreFrontItemType.TYPE_CLASSROOM_CALENDAR,
  StoreFrontItemType.TYPE_CLASSROOM_LIST,
  StoreFrontItemType.TYPE_CLASSROOM_MANAGER,
  StoreFrontItemType.TYPE_ELEARNING,
  StoreFrontItemType.TYPE_COMMUNITY,
  StoreFrontItemType.TYPE_COUNTDOWN,
  StoreFrontItemType.TYPE_ANNUAL_MEETING,
  StoreFrontItemType.TYPE_LEARNING_BLOCKS,
  StoreFrontItemType.TYPE_PERCIPIO,
]);
