/*
 * Fetches a course's horizontal menu skin and derives from it, together with the sequencer's item
 * tree, what the menu shows and how it is styled. The fetch needs a current course and item in the
 * sequencer, since both go into the address. The getters then work from the kept skin at every
 * access and cache nothing. Values pass through the skin-values helpers, and clean() leaves out of
 * a style set whatever ends up undefined.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { SequenceItem } from '../models/sequence';
import { skinBorderStyle, skinColor, skinFileStoreUrl, skinFontFamily, skinFontSize, skinPixels as px, skinSide } from '../skin-values';
import { SequencerService } from './sequencer.service';

/** The horizontal table-of-contents skin of a course, as the server keeps it. */
export interface HorizontalTOCSkin {
  /**
   * Not consulted when deciding whether the menu shows; `menu` decides that.
   */
  enabled?: boolean;
  /** "NONE" turns the menu off. */
  menu?: string;
  /** False: top-level items without children are entries too. */
  hidepages?: boolean;
  width?: number;
  height?: number;
  positionX?: number;
  positionY?: number;
  positionXOrientation?: string;
  positionYOrientation?: string;
  color?: string;
  fontFamily?: string;
  fontSize?: string;
  backgroundColor?: string;
  backgroundImage?: string;
  borderWidth?: number;
  borderStyle?: string;
  borderColor?: string;
  menuItemSeparatorWidth?: number;
  menuItemSeparatorStyle?: string;
  menuItemSeparatorColor?: string;
  /**
   * Applied to the left and the right of an entry alike.
   */
  menuItemFixedPadding?: number;
  /**
   * Counts as a fixed width only when above 0.
   */
  menuItemFixedWidth?: number;
  /**
   * Further fields from the server are allowed, typed unknown so that they must be checked before
   * use.
   */
  [field: string]: unknown;
}

export type StyleSet = Record<string, string>;

/**
 * The position properties a skin may name. An orientation outside its list falls back to the
 * default side, so a skin cannot pick another CSS property.
 */
const X_SIDES = ['left', 'right'] as const;
const Y_SIDES = ['top', 'bottom'] as const;

/**
 * Drops undefined values only, so an absent or refused skin value leaves its property unset, while
 * an empty string would stay.
 */
function clean(styles: Record<string, string | undefined>): StyleSet {
  return Object.fromEntries(Object.entries(styles).filter(([, v]) => v !== undefined)) as StyleSet;
}

/**
 * The course's horizontal table of contents: its skin (read once per course launch, for the
 * course's first item), the chapters it shows, the current chapter, and the skin as style sets.
 */
@Injectable({ providedIn: 'root' })
export class SequencerHorizontalTOCSkinService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly sequencer = inject(SequencerService);

  /**
   * Null until a read succeeds, and again from the start of each new read.
   */
  horizontalTOCSkin: HorizontalTOCSkin | null = null;

  /** Replaces the kept skin by the current course's; a failed read rejects with the failure. */
  async getHorizontalTOCSkinForItem(): Promise<void> {
    const course = encodeURIComponent(String(this.sequencer.currentComponentId));
    const item = encodeURIComponent(String(this.sequencer.currentSequenceItem?.id));
    // Cleared before the request, so that during the wait, and after a failure, the menu is off
    // instead of showing the previous course's skin.
    this.horizontalTOCSkin = null;
    this.horizontalTOCSkin = await firstValueFrom(
      this.http.get<HorizontalTOCSkin>(this.ws.urlWithWebservicePrefix(`/sequencer/component/skin/${course}/${item}/menu/horizontal`)),
    );
  }

  /**
   * An empty skin takes the place of null, so the getters below also work before one is read.
   */
  private get skin(): HorizontalTOCSkin {
    return this.horizontalTOCSkin ?? {};
  }

  get horizontalTOCMenuIsEnabled(): boolean {
    return this.horizontalTOCSkin !== null && this.skin.menu !== 'NONE';
  }

  get horizontalTOCSkinHasFixedMenuItemWidth(): boolean {
    // An absent width becomes NaN, and NaN > 0 is false, so absent, zero and negative all mean no
    // fixed width.
    return Number(this.skin.menuItemFixedWidth) > 0;
  }

  get horizontalTOCSkinHasBackgroundImage(): boolean {
    return typeof this.skin.backgroundImage === 'string' && this.skin.backgroundImage !== '';
  }

  /** Top-level items that are not hidden and have children (or none, while pages are shown). */
  get sequenceRootChapters(): SequenceItem[] {
    // Only an exact true hides pages; with the field absent, childless items remain entries.
    const hidePages = this.skin.hidepages === true;
    return (this.sequencer.sequence?.items ?? []).filter((item) => !item.hidden && ((item.items?.length ?? 0) > 0 || !hidePages));
  }

  get numberOfSequenceRootChapter(): number {
    return this.sequenceRootChapters.length;
  }

  /** The first top-level chapter that holds the current item (by identifier), or null. */
  get rootChapterOfCurrentSequenceItem(): SequenceItem | null {
    const current = this.sequencer.currentSequenceItem;
    if (!current) return null;
    // Searches the whole tree and not sequenceRootChapters, so a hidden chapter can be returned
    // although it has no entry.
    for (const item of this.sequencer.sequence?.items ?? []) {
      if ((item.items?.length ?? 0) > 0 && itemsArrayContainsCurrentSequenceItem(item.items, current)) return item;
    }
    return null;
  }

  get horizontalTOCSkinOuterContainerStyle(): StyleSet {
    const s = this.skin;
    // The side becomes the property name below: positionY 10 with "bottom" gives bottom: 10px, and
    // without an orientation top: 10px.
    const ySide = skinSide(s.positionYOrientation, Y_SIDES, 'top');
    const xSide = skinSide(s.positionXOrientation, X_SIDES, 'left');
    return clean({
      position: 'absolute',
      'z-index': '900',
      width: px(s.width),
      height: px(s.height),
      color: skinColor(s.color),
      'font-family': skinFontFamily(s.fontFamily),
      'font-size': skinFontSize(s.fontSize),
      [ySide]: px(s.positionY),
      [xSide]: px(s.positionX),
    });
  }

  get horizontalTOCSkinInnerBackgroundBorderStyling(): string | undefined {
    const s = this.skin;
    const width = px(s.borderWidth);
    // Zero is tested apart from a missing width, and both mean no border. Otherwise the other
    // parts have fallbacks: width 2 and colour red without a style give "2px none red".
    if (!width || Number(s.borderWidth) === 0) return undefined;
    return `${width} ${skinBorderStyle(s.borderStyle) ?? 'none'} ${skinColor(s.borderColor) ?? 'transparent'}`;
  }

  get horizontalTOCSkinInnerBackgroundContainerStyle(): StyleSet {
    const s = this.skin;
    // border-box keeps the border inside the 100% box, so it does not enlarge the background.
    return clean({
      position: 'absolute',
      width: '100%',
      height: '100%',
      'box-sizing': 'border-box',
      'background-color': skinColor(s.backgroundColor),
      border: this.horizontalTOCSkinInnerBackgroundBorderStyling,
      'background-image': this.horizontalTOCSkinHasBackgroundImage ? skinFileStoreUrl(this.ws.cwsUrlPrefix, s.backgroundImage) : undefined,
    });
  }

  get horizontalTOCSkinMenuContainerStyle(): StyleSet {
    const s = this.skin;
    // A line height equal to the skin's height centres a single line of text vertically in the
    // bar.
    return clean({ position: 'absolute', width: px(s.width), height: px(s.height), 'line-height': px(s.height) });
  }

  get horizontalTOCSkinMenuItemContainerStyle(): StyleSet {
    // Equal shares, rounded down so that their sum never passes 100%: three entries get 33%, seven
    // get 14%. Math.max avoids a division by zero when there are no entries.
    const share = `${Math.floor(100 / Math.max(1, this.numberOfSequenceRootChapter))}%`;
    return clean({ width: share, 'max-width': share, height: px(this.skin.height) });
  }

  get horizontalTOCSkinMenuItemStyling(): StyleSet {
    const padding = px(this.skin.menuItemFixedPadding);
    return clean({ width: '100%', 'padding-left': padding, 'padding-right': padding });
  }

  get horizontalTOCSkinMenuItemSeparatorStyle(): StyleSet {
    const s = this.skin;
    const width = px(s.menuItemSeparatorWidth);
    // The separator is the entry's right border. Without a width it is an explicit "none", where
    // the background's border is left out instead.
    return clean({
      height: px(s.height),
      'border-right':
        !width || Number(s.menuItemSeparatorWidth) === 0
          ? 'none'
          : `${width} ${skinBorderStyle(s.menuItemSeparatorStyle) ?? 'none'} ${skinColor(s.menuItemSeparatorColor) ?? 'transparent'}`,
    });
  }
}

/** Depth first: whether the items hold one with the current item's identifier. */
export function itemsArrayContainsCurrentSequenceItem(items: readonly SequenceItem[], current: SequenceItem): boolean {
  // Compares identifierref and not id, so items that share one count as the same. An empty list
  // gives false, which ends the recursion.
  return items.some(
    (item) => item.identifierref === current.identifierref || itemsArrayContainsCurrentSequenceItem(item.items ?? [], current),
  );
}
