/**
 * One choice of a filter list: `key` is what the host filters by (a status, a type, an event,
 * user or channel key, or the key of the host's entry that stands for all), `value` the text shown.
 */
export interface ActivityFilterEntry {
  key: string;
  value: string;
}

/** A tag as the filter offers it: the tag records of activities, news and files all fit. */
export interface ListFilterTag {
  id: number | string;
  /** Markup from the server; shown sanitised. */
  title: string;
  defaultVisible?: boolean | null;
}
