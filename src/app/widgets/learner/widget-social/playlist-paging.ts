/** Playlists per page on phones. */
export const PLAYLISTS_PER_PAGE = 10;

export interface PlaylistPage {
  begin: number;
  end: number;
  less: boolean;
  more: boolean;
}

/** The page starting at `begin` (rounded down to a page) for a list of `count`, kept within the list. */
export function playlistPage(begin: number, count: number, size = PLAYLISTS_PER_PAGE): PlaylistPage {
  const last = Math.max(0, Math.ceil(count / size) - 1) * size;
  const start = Math.min(Math.max(0, Math.floor(begin / size) * size), last);
  return { begin: start, end: start + size, less: start > 0, more: count > start + size };
}

/** Newest first, by the published time compared as text. */
export function newestFirst<T>(list: readonly T[], publishedAt: (entry: T) => string): T[] {
  return [...list].sort((a, b) => {
    const x = publishedAt(a) ?? '';
    const y = publishedAt(b) ?? '';
    return x < y ? 1 : x > y ? -1 : 0;
  });
}
