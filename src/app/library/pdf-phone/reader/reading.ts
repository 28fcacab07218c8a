import { clampZoom } from '../../../core/pdf-viewer/pdf-viewer.component';

/** Where a page turn lands, and what the turn buttons then offer. */
export interface PageTurn {
  page: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
  /** The turn landed on the last page. */
  reachedLastPage: boolean;
}

/**
 * A turn forwards (next button, swipe to the left) or backwards (previous button, swipe to the
 * right). The pages go round: forwards from the last page starts again at page 1, backwards from
 * page 1 shows the last page (which counts as reaching it). Null while no document has loaded.
 */
export function turnPage(page: number, pageCount: number, forward: boolean): PageTurn | null {
  if (!(pageCount >= 1)) return null;
  const current = Math.min(Math.max(1, Math.trunc(page) || 1), pageCount);
  const next = forward ? (current >= pageCount ? 1 : current + 1) : current <= 1 ? pageCount : current - 1;
  return { page: next, hasNextPage: next < pageCount, hasPreviousPage: next > 1, reachedLastPage: next === pageCount };
}

/** A document this short counts as read as soon as it is shown. */
export const READ_ON_LOAD_PAGES = 2;
/** A scroll that leaves at most this much of the document below the visible part reaches its end. */
export const END_OF_DOCUMENT_PX = 110;

/** True when the scrolled area shows the end of the document (within `END_OF_DOCUMENT_PX`). */
export function scrolledToEnd(scrollHeight: number, scrollTop: number, clientHeight: number): boolean {
  return scrollHeight > 0 && scrollHeight - scrollTop - clientHeight <= END_OF_DOCUMENT_PX;
}

/** One zoom step: a tenth of the fitted width. */
export const ZOOM_STEP = 0.1;

/** The zoom after one step in or out, kept within the viewer's bounds and to one decimal. */
export function stepZoom(zoom: number, steps: number): number {
  return Math.round(clampZoom(zoom + steps * ZOOM_STEP) * 10) / 10;
}
