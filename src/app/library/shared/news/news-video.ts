import { VimeoPlayerOptions } from '../../../core/media/media-players';

/** The clip an entry shows: by its address when that is a web address, else by its id; none without either. */
export function vimeoOptionsFor(entry: { vimeoUrl?: string | null; vimeoId?: number | null }, isPhone: boolean): VimeoPlayerOptions | null {
  const base: VimeoPlayerOptions = { autopause: true, autoplay: false, class: 'vimeoplayer', portrait: false, title: false, byline: false, ...(isPhone ? {} : { height: 600 }) };
  const url = typeof entry.vimeoUrl === 'string' ? entry.vimeoUrl : '';
  // Only a web address plays by address; anything else falls back to the id.
  if (url.includes('http') && /^https?:\/\//i.test(url.trim())) return { ...base, url: url.trim() };
  const id = Number(entry.vimeoId);
  return Number.isInteger(id) && id > 0 ? { ...base, id } : null;
}
