/*
 * Checks the page arithmetic for playlists, including positions outside the list, and the
 * newest-first order.
 */
import { newestFirst, playlistPage } from './playlist-paging';

describe('phone paging of playlists', () => {
  it('pages 23 playlists as 10, 10 and 3, previous off on the first page and next off on the last', () => {
    const pages = [0, 10, 20].map((begin) => playlistPage(begin, 23));
    expect(pages).toEqual([
      { begin: 0, end: 10, less: false, more: true },
      { begin: 10, end: 20, less: true, more: true },
      { begin: 20, end: 30, less: true, more: false },
    ]);
    // The last page's end is 30 although only 23 entries exist; slice stops at the list's end,
    // which gives 3.
    const list = Array.from({ length: 23 }, (_, i) => i);
    expect(pages.map((p) => list.slice(p.begin, p.end).length)).toEqual([10, 10, 3]);
  });

  // For begin 20 and count 12 the last page starts at 10, so the start drops from 20 to 10. Begin
  // -10 is raised to 0.
  it.each([
    ['a page beyond a shorter list moves to its last page', 20, 12, { begin: 10, end: 20, less: true, more: false }],
    ['a page before the first stays on the first', -10, 23, { begin: 0, end: 10, less: false, more: true }],
    ['a growing list keeps the page', 10, 23, { begin: 10, end: 20, less: true, more: true }],
    ['no playlists: one empty page without pager', 0, 0, { begin: 0, end: 10, less: false, more: false }],
  ])('%s', (_name, begin, count, page) => {
    expect(playlistPage(begin, count)).toEqual(page);
  });

  it('orders newest first by the published text', () => {
    // Text comparison matches time order here because the dates share one zero-padded format.
    const list = [{ at: '2026-03-02T10:00:00Z' }, { at: '2026-03-10T10:00:00Z' }, { at: '2026-03-05T10:00:00Z' }];
    expect(newestFirst(list, (e) => e.at).map((e) => e.at.slice(8, 10))).toEqual(['10', '05', '02']);
  });
});
