/** A window of ten over a list (threads or messages): begin, end = begin + 10, and the pager's flags. */
export interface PageWindow {
  begin: number;
  end: number;
  hasPrevious: boolean;
  hasNext: boolean;
}

export const PAGE_SIZE = 10;

/** The first page of a list of the given length. */
export function firstPage(length: number): PageWindow {
  return { begin: 0, end: PAGE_SIZE, hasPrevious: false, hasNext: length > PAGE_SIZE };
}

/** The page of ten that holds the entry at the zero-based position. */
export function pageHolding(position: number, length: number): PageWindow {
  const begin = PAGE_SIZE * Math.floor(position / PAGE_SIZE);
  return { begin, end: begin + PAGE_SIZE, hasPrevious: begin !== 0, hasNext: length > begin + PAGE_SIZE };
}

export function nextPage(window: PageWindow, length: number): PageWindow {
  const begin = window.begin + PAGE_SIZE;
  return { begin, end: begin + PAGE_SIZE, hasPrevious: true, hasNext: length > begin + PAGE_SIZE };
}

export function previousPage(window: PageWindow): PageWindow {
  const begin = Math.max(0, window.begin - PAGE_SIZE);
  return { begin, end: begin + PAGE_SIZE, hasPrevious: begin !== 0, hasNext: true };
}

/**
 * The page of a deep link: the page that holds the message whose id equals the linked id
 * (compared by value: the route gives text), or null when the thread does not hold it.
 */
export function pageOfMessage(messages: ReadonlyArray<{ id: number }>, linkedId: string | number | null | undefined): PageWindow | null {
  if (linkedId === null || linkedId === undefined || linkedId === '') return null;
  const position = messages.findIndex((message) => String(message.id) === String(linkedId));
  return position < 0 ? null : pageHolding(position, messages.length);
}

/**
 * The window after a send: when the thread now holds more messages than the window's end, the
 * page of the newest message (later pages none); otherwise the window stays.
 */
export function pageAfterSend(window: PageWindow, length: number): PageWindow {
  if (length <= window.end) return window;
  const begin = PAGE_SIZE * Math.floor((length - 1) / PAGE_SIZE);
  return { begin, end: begin + PAGE_SIZE, hasPrevious: true, hasNext: false };
}

/** The one-based numbers of the entries a window shows. */
export function shownNumbers(window: PageWindow, length: number): [number, number] {
  return [window.begin + 1, Math.min(window.end, length)];
}
