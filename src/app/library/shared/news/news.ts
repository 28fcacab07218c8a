/** An area of the news ("tag" in the web services); the pseudo areas have negative ids. */
export interface NewsTag {
  id: number;
  title: string;
  sticky?: boolean;
  unreadCount?: number;
  defaultVisible?: boolean;
  description?: string;
}

/** A search tag of the news list's search box. */
export interface NewsSearchTag {
  id: number;
  title: string;
}

/** One news item as the lists deliver it. */
export interface NewsActivity {
  classid: number;
  instanceid: number;
  title: string;
  shorttitle?: string;
  teaser?: string;
  thumbnail?: string;
  startdate?: string | number;
  favorited?: boolean;
  featured?: boolean;
  /** "NOT_STARTED" is unread; anything else read. */
  status?: string;
  tags: NewsTag[];
}

/** A file attached to a news entry. */
export interface NewsResource {
  type: string;
  reader: string;
  classid: number;
  title: string;
  fileExtension?: string;
}

export interface NewsMappedActivity {
  type: string;
  classid: number;
  title: string;
}

/** One news item in full. */
export interface NewsEntry {
  classid: number;
  id: number;
  trackingid: number;
  userSessionId: string;
  title: string;
  teaser?: string;
  author?: string;
  contact?: string;
  contactEmail?: string;
  published?: string | number;
  expires?: number;
  expired?: boolean;
  tags?: NewsTag[];
  mappedActivities?: NewsMappedActivity[];
  description?: string;
  image?: string | null;
  favorited?: boolean;
  vimeoId?: number;
  vimeoUrl?: string;
  resources?: NewsResource[] | null;
}

/** The area of news without areas. */
export const unCatTagId = -99;
/** The favourites view; the server's favourites area carries this id. */
export const PHONY_FAVORITE_TAG_ID = -9999;

export const NEWS_FAVORITED = 'NEWS_FAVORITED';
export const NEWS_TAGS_TAG_SELECTED = 'NEWS_TAGS_TAG_SELECTED';

/** An area id from a route or the runtime store, or null. */
export function areaIdOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const id = Number.parseInt(String(value), 10);
  return Number.isNaN(id) ? null : id;
}
