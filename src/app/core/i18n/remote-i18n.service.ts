import { HttpClient } from '@angular/common/http';
import { Injectable, WritableSignal, inject, signal, untracked } from '@angular/core';
import { Observable, Subscription, finalize, firstValueFrom, map, share } from 'rxjs';
import { readCurrentUserRecord } from '../models/current-user';
import { CoreWebServices, DEVELOPMENT_BUILD } from '../services/core-web-services.service';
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
 * Texts in the user's language, fetched from the server by translation key and kept in memory for
 * the run. Holds no built-in texts: what the server answers is shown unchanged.
 *
 * The cache does not know the language it was filled in, so a change of language must purge it.
 * An entry is the empty text while its request is pending or after it failed; that is what keeps
 * a view that refreshes many times a second down to one request per text.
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
  /** Replies asked for ahead of a page (`prefetchTexts`), each taken by the first lookup of its text. */
  private readonly early = new Map<string, Promise<string>>();
  /**
   * Whole namespaces on their way, with the keys looked up meanwhile: those wait for the
   * namespace, and only the ones it does not hold (or all, when it fails) are then asked one by
   * one. Emptied at every purge.
   */
  private namespacesInFlight = new Map<string, Set<string>>();
  /** Translation requests now running, and the starts of those waiting for a free turn. */
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  /**
   * The cached text of the pair, synchronously. A first lookup stores the empty text, starts the
   * request and yields the empty text; the view shows the reply at its next refresh.
   */
  getplugin(namespace: string, key: string): string {
    this.generation();
    const texts = this.namespaceTexts(namespace);
    let text = texts.get(key);
    if (text === undefined) {
      text = signal('');
      texts.set(key, text);
      const waiting = this.namespacesInFlight.get(namespace);
      if (waiting) {
        waiting.add(key);
      } else {
        // A view's refresh may be what asks: the request is no part of what the view depends on.
        untracked(() => this.getLocalizationForKeyInPlugin(namespace, key));
      }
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
   * Requests every text of a namespace and stores them (a preload). A failure stores nothing.
   * Texts of the namespace looked up while it is on its way wait for it; a second preload of the
   * same namespace meanwhile asks nothing.
   */
  getLocalizationForPlugin(namespace: string): void {
    if (this.namespacesInFlight.has(namespace)) {
      return;
    }
    const address = this.localizationAddress(encodeURIComponent(namespace));
    const purges = untracked(this.generation);
    const waiting = new Set<string>();
    const pending = this.namespacesInFlight;
    pending.set(namespace, waiting);
    const settle = (entries: LocalizedEntry[] | null) => {
      pending.delete(namespace);
      // After a purge the new cache asks for what it needs itself.
      if (purges !== untracked(this.generation)) {
        return;
      }
      const stored = new Set<string>();
      for (const entry of entries ?? []) {
        if (entry && typeof entry.key === 'string') {
          this.storeIn(purges, namespace, entry.key, textOf(entry.value));
          stored.add(entry.key);
        }
      }
      // The texts the namespace did not bring are asked for one by one, as without the preload.
      for (const key of waiting) {
        if (!stored.has(key)) {
          this.getLocalizationForKeyInPlugin(namespace, key);
        }
      }
    };
    this.inTurn(this.http.get<LocalizedEntry[] | null>(address)).subscribe({
      next: (entries) => settle(Array.isArray(entries) ? entries : null),
      error: (error) => {
        this.log.error('An error occurred', error);
        settle(null);
      },
    });
  }

  /**
   * One text, not cached. With a language, in that language; without, in the user's language.
   * Rejects with the request's failure.
   */
  getLocalizedValueWithKey(translationKey: string, language?: string | null): Promise<string> {
    const { namespace, key } = splitTranslationKey(translationKey);
    const uri = language ? queryForm(namespace, key, language) : this.getLocalizedUri(namespace, key);
    const address = this.localizationAddress(uri);
    const early = this.early.get(address);
    if (early) {
      this.early.delete(address);
      return early;
    }
    return firstValueFrom(this.singleText(address))
      .catch((error: unknown) => {
        this.log.error('An error occurred', error);
        throw error;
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

  /** Drops every text; the next lookups ask the server again. */
  /**
   * Asks for texts a page will look up once its code is in (the start page during the wait before
   * it): each page's first `getLocalizedValueWithKey` of such a text takes the reply, asking nothing.
   */
  prefetchTexts(translationKeys: readonly string[]): void {
    for (const translationKey of translationKeys) {
      const { namespace, key } = splitTranslationKey(translationKey);
      const address = this.localizationAddress(this.getLocalizedUri(namespace, key));
      if (this.early.has(address)) continue;
      const reply = firstValueFrom(this.singleText(address)).catch((error: unknown) => {
        this.log.error('An error occurred', error);
        throw error;
      });
      // A failure is the page's to show when it takes the reply.
      reply.catch(() => undefined);
      this.early.set(address, reply);
    }
  }

  purgeCache(): void {
    this.early.clear();
    this.cache = null;
    this.inFlight = new Map();
    this.namespacesInFlight = new Map();
    this.generation.update((n) => n + 1);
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
