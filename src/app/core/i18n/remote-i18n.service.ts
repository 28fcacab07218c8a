import { HttpClient } from '@angular/common/http';
import { Injectable, WritableSignal, inject, signal, untracked } from '@angular/core';
import { Observable, Subscription, finalize, firstValueFrom, map, share } from 'rxjs';
import { readCurrentUserRecord } from '../models/current-user';
import { CoreWebServices, DEVELOPMENT_BUILD } from '../services/core-web-services.service';
import { UserDataCaches } from '../services/user-data-caches';
import { Log } from '../services/log.service';
import { splitTranslationKey } from './translation-key';

/** A single text as the server sends it. */
export interface LocalizedValue {
  value: string;
}

/** One entry of a whole namespace as the server sends it. */
export interface LocalizedEntry {
  key: string;
  value: string;
}

/**
 * At most this many translation requests run at once. A browser keeps only a few connections to
 * one server; texts that answer slowly must not take them all, or the app's other reads (the
 * navigation, the front page's lists) wait behind them. The others wait their turn, in order.
 */
export const MAX_TEXT_REQUESTS = 3;

/** Every translation address lies under this base, after the web-service prefix. */
export const LOCALIZATION_BASE = '/public/core/localization/';

/**
 * The whole table of one namespace, asked once: `table` is undefined while the read is on its
 * way, null when it failed (or brought no list), and the texts it brought otherwise. `waiters` are
 * told once it settles.
 */
interface TableRead {
  table: ReadonlyMap<string, string> | null | undefined;
  waiters: Array<(table: ReadonlyMap<string, string> | null) => void>;
  /** Who asked (`readerNow`), which decides whether the read outlives a purge. */
  reader: string | null;
  /** The purge count whose cache the reply fills. */
  purges: number;
}

/** The stored user and their language, which together decide what language the server answers in; null for nobody. */
function readerNow(): string | null {
  const record = readCurrentUserRecord();
  return record ? JSON.stringify([record.username, record.userdata.language ?? null]) : null;
}

/**
 * Texts in the user's language, fetched from the server by translation key and kept in memory for
 * the run. Holds no built-in texts: what the server answers is shown unchanged.
 *
 * A namespace's texts come in one read of its whole table, asked the first time any of its keys is
 * needed (or earlier, when a screen names the namespaces it needs beside its own reads) and shared
 * by every key of it, while it is on its way and after. Only a key the table does not hold, and
 * every key of a namespace whose table could not be read, is asked on its own; so is a text in a
 * language other than the user's (the screens before sign-in, a course in its own language).
 *
 * The cache does not know the language it was filled in, so a change of language must purge it.
 * An entry is the empty text while its request is pending or after it failed; that is what keeps
 * a view that refreshes many times a second down to one request per namespace.
 *
 * Each entry is a signal, and a lookup reads it: a view that showed the empty text is marked for
 * refresh when the reply arrives, and every view that read a text looks again after a purge.
 */
@Injectable({ providedIn: 'root' })
export class RemoteI18nService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);
  private readonly developmentBuild = inject(DEVELOPMENT_BUILD);

  constructor() {
    // Another user (a sign-in, an impersonation) may read in another language: nothing read
    // before is carried over.
    inject(UserDataCaches).register(() => this.purgeCache(false));
  }

  /** Namespace → key → text. Absent until the first lookup after start or after a purge. */
  private cache: Map<string, Map<string, WritableSignal<string>>> | null = null;
  /**
   * Changes at every purge; lookups read it, so views look their texts up again, and a reply to a
   * request sent before the latest purge is not stored.
   */
  private readonly generation = signal(0);
  /**
   * The single-text requests on their way, by address: a second lookup of the same text while the
   * first is pending joins it instead of asking again. Emptied at every purge.
   */
  private inFlight = new Map<string, Observable<string>>();
  /** The namespace tables asked since the start or the latest purge, by namespace. */
  private tables = new Map<string, TableRead>();
  /** Translation requests now running, and the starts of those waiting for a free turn. */
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  /**
   * The cached text of the pair, synchronously. A first lookup stores the empty text, asks for
   * the namespace's table (once for all its keys) and yields the empty text; the view shows the
   * text at its next refresh. A key the table does not hold is then asked on its own.
   */
  getplugin(namespace: string, key: string): string {
    this.generation();
    const texts = this.namespaceTexts(namespace);
    let text = texts.get(key);
    if (text === undefined) {
      text = signal('');
      texts.set(key, text);
      // A view's refresh may be what asks: the request is no part of what the view depends on.
      untracked(() => {
        const purges = this.generation();
        this.withTable(namespace, (table) => {
          // After a purge the new cache asks for what it needs itself.
          if (purges === untracked(this.generation) && !table?.has(key)) {
            this.getLocalizationForKeyInPlugin(namespace, key);
          }
        });
      });
    }
    return text();
  }

  /** Requests one text in the user's language and stores the reply; yields the key at once. */
  getLocalizationForKeyInPlugin(namespace: string, key: string): string {
    let address = this.localizationAddress(this.getLocalizedUri(namespace, key));
    if (this.developmentBuild) {
      // Defeats the browser cache while texts are being edited on the server.
      address += (address.includes('?') ? '&' : '?') + 't=' + Date.now();
    }
    const purges = untracked(this.generation);
    this.singleText(address).subscribe({
      // A reply to a request from before a purge may be in the language the purge did away with:
      // it is dropped, and the new cache asks again.
      next: (text) => this.storeIn(purges, namespace, key, text),
      // The empty text stays: the place stays empty until the next purge, without a retry.
      error: (error: unknown) => this.log.error('An error occurred', error),
    });
    return key;
  }

  /** One text from its address; joins the request for the same address that is on its way. */
  private singleText(address: string): Observable<string> {
    let request = this.inFlight.get(address);
    if (!request) {
      const pending = this.inFlight;
      const shared: Observable<string> = this.inTurn(this.http.get<Partial<LocalizedValue> | null>(address)).pipe(
        map((reply) => textOf(reply?.value)),
        finalize(() => {
          if (pending.get(address) === shared) pending.delete(address);
        }),
        share(),
      );
      pending.set(address, shared);
      request = shared;
    }
    return request;
  }

  /**
   * Requests every text of a namespace and stores them, unless its table has been asked already
   * since the start or the latest purge (on its way, answered or failed). A screen calls it for
   * the namespaces it needs beside its own reads, so its texts come with its data. A failure
   * stores nothing; the keys then looked up are asked one by one.
   */
  getLocalizationForPlugin(namespace: string): void {
    if (!this.tables.has(namespace)) {
      this.readTable(namespace);
    }
  }

  /** `getLocalizationForPlugin` of each namespace. */
  prefetchNamespaces(namespaces: Iterable<string>): void {
    for (const namespace of namespaces) this.getLocalizationForPlugin(namespace);
  }

  /**
   * One text, asynchronously. In the user's language (no language, or the user's own) it comes
   * from its namespace's table, read once for every key of it; a key the table does not hold, or
   * a table that could not be read, is asked on its own. In another language it is one request in
   * the query form, joined by the same lookups while it is on its way. Rejects with the failure
   * of the request that was to bring it.
   */
  getLocalizedValueWithKey(translationKey: string, language?: string | null): Promise<string> {
    const { namespace, key } = splitTranslationKey(translationKey);
    const uri = language ? queryForm(namespace, key, language) : this.getLocalizedUri(namespace, key);
    const single = () =>
      firstValueFrom(this.singleText(this.localizationAddress(uri))).catch((error: unknown) => {
        this.log.error('An error occurred', error);
        throw error;
      });
    if (language && language !== this.getUserLanguage()) {
      return single();
    }
    return new Promise<string>((resolve) => {
      this.withTable(namespace, (table) => {
        const text = table?.get(key);
        resolve(text ?? single());
      });
    });
  }

  /**
   * One text as a stream of reply records, always in the query form (the given language or the
   * empty one): first the copy kept in local storage, if any, then the fresh reply.
   */
  getLocalizedValueWithKeyAsObservable(
    translationKey: string,
    language?: string | null,
  ): Observable<LocalizedValue> {
    const { namespace, key } = splitTranslationKey(translationKey);
    return this.ws.cachedHttpGet<LocalizedValue>(
      this.localizationAddress(queryForm(namespace, key, language ?? '')),
    );
  }

  /** The stored user's language: exactly two characters, otherwise none. */
  getUserLanguage(): string | undefined {
    const language = readCurrentUserRecord()?.userdata.language;
    return typeof language === 'string' && language.length === 2 ? language : undefined;
  }

  /**
   * The address after the base of one text in the user's language: the path form with a user
   * language, the query form with an empty language without one.
   */
  getLocalizedUri(namespace: string, key: string): string {
    const language = this.getUserLanguage();
    return language
      ? `${encodeURIComponent(namespace)}/${encodeURIComponent(language)}/${encodeURIComponent(key)}`
      : queryForm(namespace, key, '');
  }

  /**
   * Asks for texts a page will look up once its code is in (the start page during the wait before
   * it): their namespaces' tables, which the page's lookups then share.
   */
  prefetchTexts(translationKeys: readonly string[]): void {
    this.prefetchNamespaces(new Set(translationKeys.map((translationKey) => splitTranslationKey(translationKey).namespace)));
  }

  /**
   * Drops every text; the next lookups ask the server again. A table on its way that the same
   * user asked in the same language is not asked twice: it fills the new cache when it comes (a
   * start purges once its session check has answered, often while the first screen's tables are
   * on their way). One asked for anyone else, or before a change of language, is dropped, and
   * with `carryOwnReads` false every one is.
   */
  purgeCache(carryOwnReads = true): void {
    this.cache = null;
    this.inFlight = new Map();
    this.generation.update((n) => n + 1);
    const reader = readerNow();
    const purges = untracked(this.generation);
    const carried = new Map<string, TableRead>();
    for (const [namespace, read] of this.tables) {
      if (carryOwnReads && read.table === undefined && read.reader !== null && read.reader === reader) {
        read.purges = purges;
        carried.set(namespace, read);
      }
    }
    this.tables = carried;
  }

  /** Calls `then` with the namespace's table once it is in (at once when it is), asking for it first if nobody has. */
  private withTable(namespace: string, then: (table: ReadonlyMap<string, string> | null) => void): void {
    const read = this.tables.get(namespace) ?? this.readTable(namespace);
    if (read.table === undefined) {
      read.waiters.push(then);
    } else {
      then(read.table);
    }
  }

  /** Starts the read of a namespace's whole table and stores its texts when it answers. */
  private readTable(namespace: string): TableRead {
    const read: TableRead = { table: undefined, waiters: [], reader: readerNow(), purges: untracked(this.generation) };
    this.tables.set(namespace, read);
    const settle = (entries: unknown) => {
      let table: Map<string, string> | null = null;
      if (Array.isArray(entries)) {
        table = new Map();
        for (const entry of entries as Array<Partial<LocalizedEntry> | null>) {
          if (entry && typeof entry.key === 'string') {
            table.set(entry.key, textOf(entry.value));
          }
        }
      }
      read.table = table;
      // A table asked before a purge that did not carry it may be in the language the purge did away with.
      for (const [key, text] of table ?? []) {
        this.storeIn(read.purges, namespace, key, text);
      }
      for (const waiter of read.waiters.splice(0)) waiter(table);
    };
    this.inTurn(this.http.get<LocalizedEntry[] | null>(this.localizationAddress(encodeURIComponent(namespace)))).subscribe({
      next: settle,
      error: (error: unknown) => {
        this.log.error('An error occurred', error);
        settle(null);
      },
    });
    return read;
  }

  /** Stores the text unless a purge came since its request was sent (`purges` then). */
  private storeIn(purges: number, namespace: string, key: string, text: string): void {
    if (purges !== untracked(this.generation)) {
      return;
    }
    const texts = this.namespaceTexts(namespace);
    const entry = texts.get(key);
    if (entry) {
      entry.set(text);
    } else {
      texts.set(key, signal(text));
    }
  }

  private namespaceTexts(namespace: string): Map<string, WritableSignal<string>> {
    this.cache ??= new Map();
    let texts = this.cache.get(namespace);
    if (!texts) {
      texts = new Map();
      this.cache.set(namespace, texts);
    }
    return texts;
  }

  /** The request, sent once fewer than `MAX_TEXT_REQUESTS` run; its turn ends with it (or when dropped). */
  private inTurn<T>(request: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      let inner: Subscription | undefined;
      const start = () => {
        this.running++;
        inner = request.pipe(finalize(() => this.endTurn())).subscribe(subscriber);
      };
      if (this.running < MAX_TEXT_REQUESTS) start();
      else this.waiting.push(start);
      return () => {
        const at = this.waiting.indexOf(start);
        if (at >= 0) this.waiting.splice(at, 1);
        inner?.unsubscribe();
      };
    });
  }

  private endTurn(): void {
    this.running--;
    this.waiting.shift()?.();
  }

  private localizationAddress(uri: string): string {
    return this.ws.urlWithWebservicePrefix(LOCALIZATION_BASE + uri);
  }
}

/**
 * Namespace, key and language are all percent-encoded: a key holding "/", "?" or "#" must not
 * change which address is asked.
 */
function queryForm(namespace: string, key: string, language: string): string {
  return `${encodeURIComponent(namespace)}/${encodeURIComponent(key)}?language=${encodeURIComponent(language)}`;
}

/** A reply without a text counts as the empty text, so the place stays empty, not "undefined". */
function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return value === null || value === undefined ? '' : String(value);
}
