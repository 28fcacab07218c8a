/**
 * The news of the server: areas (sticky and ordinary), search tags, the items with their entries
 * and resources, what each user has read and marked as a favourite, the reading sessions of
 * opened entries, the messages posted to the message bus, the public feed, the public news and
 * the feed list of the news widget.
 */
import newsFixture from '../fixtures/news/news.json';

export interface NewsAreaRecord {
  id: number;
  title: string;
  sticky: boolean;
  description: string;
}

export interface NewsResourceRecord {
  type: string;
  reader: string;
  classid: number;
  title: string;
  fileExtension: string;
}

export interface NewsItemRecord {
  classid: number;
  title: string;
  shorttitle: string;
  teaser: string;
  thumbnail: string;
  startdate: string;
  featured: boolean;
  /** Ids of the item's areas. */
  tags: number[];
  /** Server-only: ids of the search tags that find the item. */
  searchTags: number[];
  author: string;
  contact: string;
  contactEmail: string;
  published: string;
  expires: number;
  expired: boolean;
  mappedActivities: Array<{ type: string; classid: number; title: string }>;
  description: string;
  image: string;
  vimeoId: number;
  vimeoUrl: string;
  resources: NewsResourceRecord[];
}

export interface NewsFileRecord {
  id: number;
  name: string;
  type: string;
  text?: string;
  pdf?: boolean;
  /** A document of the shared files' set ("three-pages", …), delivered instead of the blank page. */
  document?: string;
}

export interface NewsReadingSession {
  id: string;
  username: string;
  classid: number;
  ended: boolean;
}

export interface BusMessage {
  username: string;
  module: string;
  key: string;
  values: string;
}

export interface NewsDevState {
  limit: number;
  tags: NewsAreaRecord[];
  searchTags: Array<{ id: number; title: string }>;
  items: NewsItemRecord[];
  /** Unread items per user name; a user not named here has read nothing. */
  unread: Record<string, number[]>;
  favorites: Record<string, number[]>;
  files: NewsFileRecord[];
  rss: Array<{ title: string; description: string; link: string }>;
  publicNews: Array<Record<string, unknown> & { id: number }>;
  widgetRss: Array<{ id: number; feedprovider: string; title: string; link: string }>;
  sessions: NewsReadingSession[];
  messages: BusMessage[];
  nextSession: number;
}

export function createNewsState(): NewsDevState {
  return { ...(structuredClone(newsFixture) as unknown as Omit<NewsDevState, 'sessions' | 'messages' | 'nextSession'>), sessions: [], messages: [], nextSession: 1 };
}

/** The user's tracking instance of an item. */
export function trackingIdOf(userId: number, classid: number): number {
  return userId * 10000 + classid;
}

/** The values text of a reading-tracking message: seven typed entries, each closed by ";". */
export const READING_ENDED_VALUES =
  /^string_sourcemodule_(news|filesharing|filesharingv2|filesharingv2\/\d+);int_sourceclassid_(-1|\d+);int_sourceinstanceid_(-1|\d+);int_fileid_(\d+);long_starttime_(\d+);long_endtime_(\d+);boolean_readtoend_(true|false);$/;
