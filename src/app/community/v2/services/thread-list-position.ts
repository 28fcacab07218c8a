import { Injectable, inject } from '@angular/core';
import { EventsService } from '../../../core/services/events.service';
import { UserDataCaches } from '../../../core/services/user-data-caches';
import { RuntimeService } from '../../../core/services/runtime.service';

export const SCROLL_POSITION_KEY = 'communityV2.scrollpos';
export const BEGIN_INDEX_KEY = 'communityV2.threadsBeginIndex';
export const END_INDEX_KEY = 'communityV2.threadsEndIndex';
export const STEP_KEY = 'communityV2.threadsVisible';
/** The channel the four values above belong to. */
export const CHANNEL_KEY = 'communityV2.channel';

const KEYS = [SCROLL_POSITION_KEY, BEGIN_INDEX_KEY, END_INDEX_KEY, STEP_KEY, CHANNEL_KEY];

/** How far the thread list was extended and where it was scrolled. */
export interface ThreadListPlace {
  beginIndex: number;
  endIndex: number;
  step: number;
  scrollPosition: number;
}

/** The channel a list shows, as the place is kept: none, 0 and -1 are all channels. */
export function channelKeyOf(channelid: number | string | null | undefined): string {
  const id = Number(channelid);
  return Number.isFinite(id) && id > 0 ? String(id) : 'all';
}

/**
 * Where the thread list was, kept in the runtime store so that coming back from a thread shows
 * the same cards at the same offset. The place belongs to one channel: a list of another channel
 * starts at the top, the scroll offset is given back once only, and the place is forgotten when
 * the back stack is cleared and when the user logs out.
 */
@Injectable({ providedIn: 'root' })
export class ThreadListPosition {
  private readonly runtime = inject(RuntimeService);

  constructor() {
    const events = inject(EventsService);
    for (const name of ['CLEAR_HISTORY', 'logoutWasSuccessful', 'appWillShutdownNotification']) {
      events.on(name, () => this.clear());
    }
    inject(UserDataCaches).register(() => this.clear());
  }

  /** After show more: the cards shown of this channel's list. */
  saveExtent(channelid: number | string | null | undefined, beginIndex: number, endIndex: number, step: number): void {
    this.own(channelid);
    this.runtime.setValueWithKey(BEGIN_INDEX_KEY, beginIndex);
    this.runtime.setValueWithKey(END_INDEX_KEY, endIndex);
    this.runtime.setValueWithKey(STEP_KEY, step);
  }

  /** When a thread is opened: the page's scroll offset. */
  saveScroll(channelid: number | string | null | undefined, offset: number): void {
    this.own(channelid);
    this.runtime.setValueWithKey(SCROLL_POSITION_KEY, Math.max(0, Math.round(offset)));
  }

  /**
   * The place kept for this channel's list, with the defaults where nothing was kept; the scroll
   * offset is handed out once. A list of another channel gets the defaults.
   */
  take(channelid: number | string | null | undefined, defaults: ThreadListPlace): ThreadListPlace {
    if (this.runtime.getValueForKey(CHANNEL_KEY) !== channelKeyOf(channelid)) return { ...defaults };
    const stored = (key: string, fallback: number) => {
      const value = Number(this.runtime.getValueForKey(key));
      return Number.isFinite(value) && value > 0 ? value : fallback;
    };
    const place = {
      beginIndex: stored(BEGIN_INDEX_KEY, defaults.beginIndex),
      endIndex: stored(END_INDEX_KEY, defaults.endIndex),
      step: stored(STEP_KEY, defaults.step),
      scrollPosition: stored(SCROLL_POSITION_KEY, defaults.scrollPosition),
    };
    this.runtime.deleteWithKey(SCROLL_POSITION_KEY);
    return place;
  }

  clear(): void {
    for (const key of KEYS) this.runtime.deleteWithKey(key);
  }

  /** A value of another channel's list is not kept beside this one's. */
  private own(channelid: number | string | null | undefined): void {
    const key = channelKeyOf(channelid);
    if (this.runtime.getValueForKey(CHANNEL_KEY) !== key) {
      this.clear();
      this.runtime.setValueWithKey(CHANNEL_KEY, key);
    }
  }
}
