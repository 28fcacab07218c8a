import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';
import { injectOnFirstUse } from '../native/on-first-use';
import { Observable, defer, map, of, startWith, tap } from 'rxjs';
import {
  DeploymentAppSection,
  DeploymentConfig,
  deploymentConfig,
  isTextSwitchOn,
} from '../config/deployment-config';
import { localStorageOrNull, readCurrentUserRecord } from '../models/current-user';
import { Network } from '../native/network';
import { DeviceDiscoveryService } from './device-discovery.service';
import { RuntimeService } from './runtime.service';
import { UriComponentCodec } from './uri-component-codec';

/** A server context property or single-value read. Unset arrives as null or as the text "null". */
export interface PropertyValue {
  value: string | null;
}

/** A warning about the device's network connection. */
export interface NetworkStateDescriptor {
  description: string;
  iconClass: string;
}

/** The parts of the page address the browser prefixes are formed from. */
export interface PageLocation {
  /** Scheme with its colon, "https:". */
  protocol: string;
  /** Host with its port when the address has one. */
  host: string;
}

export const PAGE_LOCATION = new InjectionToken<PageLocation>('PAGE_LOCATION', {
  providedIn: 'root',
  factory: () => globalThis.location ?? { protocol: 'https:', host: 'localhost' },
});

/** True in development builds (not built for production). */
export const DEVELOPMENT_BUILD = new InjectionToken<boolean>('DEVELOPMENT_BUILD', {
  providedIn: 'root',
  factory: () => isDevMode(),
});

/** Port of the development server used by development builds of the app. */
export const DEVELOPMENT_SERVER_PORT = '8443';
/** Prefix of every cache entry; the purge removes every key that contains it. */
export const CACHE_KEY_PREFIX = 'CACHE';
export const PUBLIC_USER_ID = 'PUBLIC';

const NETWORK_ICON_CLASS = 'fa fa-exclamation-circle';
const NETWORK_DESCRIPTIONS = new Map<string, string>([
  ['2g', 'It appears that the network connection is very slow. Please consider changing to a faster and more reliable connection if possible.'],
  ['none', 'It appears that there is no network connection. A network connection is needed for the app to work properly.'],
]);

/**
 * Where the platform's server is, the deployment configuration's reading rules, server
 * properties, and the cached read every data service uses.
 *
 * The address prefixes are fixed when the service is created (and again on `updateContext`); a
 * remote configuration takes effect because it replaces the record before this service exists.
 */
@Injectable({ providedIn: 'root' })
export class CoreWebServices {
  private readonly http = inject(HttpClient);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly runtime = inject(RuntimeService);
  private readonly page = inject(PAGE_LOCATION);
  private readonly developmentBuild = inject(DEVELOPMENT_BUILD);
  /** Created on first use: a browser start does not need it. */
  private readonly network = injectOnFirstUse(Network);

  private webservicePrefix = '';
  private platformPrefix = '';
  private oauth2LoginContext = '';

  constructor() {
    this.setContext();
  }

  // Configuration, read at the time of the call.

  private get record(): DeploymentConfig {
    return deploymentConfig();
  }

  private get app(): DeploymentAppSection {
    const record = this.record;
    if (!record.app) {
      record.app = {};
    }
    return record.app;
  }

  get config(): string | null | undefined {
    return this.record.context.config;
  }

  get host(): string | null | undefined {
    return this.record.context.virtualhost;
  }

  /** Writes the host; the prefixes follow only on `updateContext`. */
  set host(value: string | null | undefined) {
    this.record.context.virtualhost = value;
  }

  get platformtitle(): string | null | undefined {
    return this.record.context.name;
  }

  get port(): number {
    return parseInt(String(this.record.context.port ?? ''), 10);
  }

  get protocol(): 'http' | 'https' {
    return this.port === 80 || this.port === 8080 ? 'http' : 'https';
  }

  /** The context path; the single text "/" counts as the empty path. */
  get context(): string {
    const value = this.record.context.context ?? '';
    return value === '/' ? '' : value;
  }

  get buildtype(): string | null | undefined {
    return this.record.context.buildtype;
  }

  get webservicesContext(): string {
    return this.record.context.webservicesContext ?? '';
  }

  get isSSOEnabled(): boolean {
    return isTextSwitchOn(this.record.context.ssoenabled);
  }

  get isFormEnabled(): boolean {
    return isTextSwitchOn(this.record.context.formenabled);
  }

  get isOpenIDEnabled(): boolean {
    return isTextSwitchOn(this.record.context.openidenabled);
  }

  get isWSFedEnabled(): boolean {
    return isTextSwitchOn(this.record.context.wsfedenabled);
  }

  get hidepassword(): boolean {
    return isTextSwitchOn(this.record.defaults?.hidepassword);
  }

  getDefaultWithKey(key: string): unknown {
    return this.record.defaults?.[key] ?? null;
  }

  get oauth2ClientId(): string | null | undefined {
    return this.app.oauth2clientid;
  }
  set oauth2ClientId(value: string | null | undefined) {
    this.app.oauth2clientid = value;
  }

  get oauth2AuthorizeUrl(): string | null | undefined {
    return this.app.oauth2authorizeurl;
  }
  set oauth2AuthorizeUrl(value: string | null | undefined) {
    this.app.oauth2authorizeurl = value;
  }

  get oauth2TokenUrl(): string | null | undefined {
    return this.app.oauth2tokenurl;
  }
  set oauth2TokenUrl(value: string | null | undefined) {
    this.app.oauth2tokenurl = value;
  }

  get oauth2Claim(): string | null | undefined {
    return this.app.oauth2claim;
  }
  set oauth2Claim(value: string | null | undefined) {
    this.app.oauth2claim = value;
  }

  // No getter for `oauth2clientsecret`: the client never reads the secret; the platform's server
  // holds it and does the code exchange.

  get oauth2UserInfoUrl(): string | null | undefined {
    return this.app.oauth2userinfourl;
  }

  get oauth2RedirectUri(): string {
    return 'urn:ietf:wg:oauth:2.0:oob';
  }

  /** The identifier under which the mobile app is registered at the identity provider. */
  get oauth2ResourceUrl(): string | null | undefined {
    return this.app.oauth2resourceurl;
  }

  get senderid(): string | null | undefined {
    return this.app.senderid;
  }

  get buildserviceappid(): number {
    return parseInt(String(this.app.buildserviceappid ?? ''), 10);
  }

  get appversion(): string | null | undefined {
    return this.app.appversion;
  }

  getBrelliseContext(): boolean {
    return this.record.context.name === 'Brellise E-learning Academy';
  }

  get userLocale(): string | null | undefined {
    return readCurrentUserRecord()?.userdata.locale ?? undefined;
  }

  // Addresses.

  /**
   * Fixes both prefixes. The setting is decided without emulation: a browser that pretends to be
   * the app still takes its prefixes from the page.
   */
  setContext(): void {
    if (this.device.deviceIsNativeApp(false)) {
      if (this.developmentBuild) {
        const settings = this.record.settings ?? {};
        const devHost = settings['devserverhost'];
        this.record.context.virtualhost = typeof devHost === 'string' && devHost ? devHost : 'localhost';
        this.record.context.port = DEVELOPMENT_SERVER_PORT;
      }
      // The port is always written, also 443.
      const origin = `${this.protocol}://${this.host}:${this.port}`;
      this.webservicePrefix = origin + this.webservicesContext;
      this.platformPrefix = origin + this.context;
    } else {
      const origin = `${this.page.protocol}//${this.page.host}`;
      this.webservicePrefix = origin + this.webservicesContext;
      this.platformPrefix = origin + this.context;
    }
    this.oauth2LoginContext = this.platformAddress('oauth2login');
  }

  updateContext(): void {
    this.setContext();
  }

  /** Web-service prefix + path; a path without a leading "/" gets one. */
  urlWithWebservicePrefix(path: string): string {
    return this.webservicePrefix + (path.startsWith('/') ? path : '/' + path);
  }

  get cwsUrlPrefix(): string {
    return this.platformPrefix;
  }

  get ngContext(): string {
    return this.platformAddress('ng');
  }

  get oauth2Context(): string {
    return this.oauth2LoginContext;
  }

  /** The support login switches to its own entry point ("supportoauth2"). */
  set oauth2Context(name: string) {
    this.oauth2LoginContext = this.platformAddress(name);
  }

  get tokenloginContext(): string {
    return this.platformAddress('tokenlogin');
  }

  get openidloginContext(): string {
    return this.platformAddress('openidlogin');
  }

  get formResourceUrl(): string {
    return this.isSSOEnabled && this.isFormEnabled ? this.platformAddress('formlogin/') : this.ngContext + '/login.html';
  }

  get adfsResourceUrl(): string {
    return this.platformAddress('adfslogin/');
  }

  get wsfedResourceUrl(): string {
    return this.platformAddress('wsfedlogin/');
  }

  get supportResourceUrl(): string {
    return this.platformAddress('support/');
  }

  // Server reads: cold, one value, then the end; a failed request fails the result unchanged.

  hasPlugin(name: string): Observable<boolean> {
    return this.http.get<boolean>(this.urlWithWebservicePrefix('/public/core/properties/' + segment(name)));
  }

  getWsProperty(ctx: string, key: string): Observable<PropertyValue> {
    return this.http.get<PropertyValue>(
      this.urlWithWebservicePrefix(`/public/core/properties/${segment(ctx)}/${segment(key)}`),
    );
  }

  getWsPropertyAsString(ctx: string, key: string): Observable<PropertyValue> {
    return this.http.get<PropertyValue>(
      this.urlWithWebservicePrefix(`/public/core/properties/${segment(ctx)}/${segment(key)}/string`),
    );
  }

  /** The parsed reply body itself: the property's value, or null when it is unset. */
  getWidgetProperty<T = string | null>(widgetId: number | string, key: string): Observable<T> {
    return this.http.get<T>(
      this.urlWithWebservicePrefix(`/core/widget/property/${segment(String(widgetId))}/${segment(key)}`),
    );
  }

  /** The `value` of the record the address answers with. */
  getValueWithKey(address: string): Observable<string | null | undefined> {
    return this.http.get<PropertyValue | null>(address).pipe(map((reply) => reply?.value));
  }

  /** One query parameter "role" per role, in the given order. */
  userHasRole(...roles: string[]): Observable<boolean> {
    let params = new HttpParams({ encoder: new UriComponentCodec() });
    for (const role of roles) {
      params = params.append('role', role);
    }
    return this.http.get<boolean>(this.urlWithWebservicePrefix('/core/user/hasrole'), { params });
  }

  /** Both texts are inserted as they are: the caller percent-encodes them. */
  getSSORedirect(params: string, cookies: string): Observable<PropertyValue> {
    return this.http.get<PropertyValue>(
      this.urlWithWebservicePrefix(`/public/core/user/ssoredirect?params=${params}&cookies=${cookies}`),
    );
  }

  /**
   * Delivers the cached reply (when there is one that counts as true) at once, then the fresh
   * reply, which replaces the cache; consumers must expect the same data twice. The cache key is
   * taken when this is called; each subscription reads the cache and sends the request anew.
   *
   * A cache entry that is not valid JSON is removed and treated as absent, so one damaged entry
   * cannot make every read of the address fail. Without local storage the cache lives in the
   * runtime store, under the same per-user key.
   */
  cachedHttpGet<T>(address: string): Observable<T> {
    const key = this.cacheKey(address);
    return defer(() => {
      const cached = this.readCache(key);
      const fresh = this.http.get<T>(address).pipe(tap((reply) => this.writeCache(key, reply)));
      return cached ? fresh.pipe(startWith(cached as T)) : fresh;
    });
  }

  // Local storage and user.

  /** The stored user's id, or "PUBLIC" when nobody is signed in. */
  getCurrentUserId(): string | number {
    const id = readCurrentUserRecord()?.userdata.id;
    return id === undefined || id === null || id === '' ? PUBLIC_USER_ID : id;
  }

  /**
   * Stores the text. A full storage costs every cache entry (of every user, never other entries)
   * and the write is tried once more. True when the text was stored.
   */
  attemptLocalStorage(key: string, text: string): boolean {
    const storage = localStorageOrNull();
    if (!storage) {
      return false;
    }
    try {
      storage.setItem(key, text);
      return true;
    } catch (error) {
      if (!isStorageFull(error)) {
        return false;
      }
    }
    this.purgeCachedLocalStorageData();
    try {
      storage.setItem(key, text);
      return true;
    } catch (error) {
      if (isStorageFull(error)) {
        this.purgeCachedLocalStorageData();
      }
      return false;
    }
  }

  /** Removes every entry whose key contains "CACHE" anywhere. */
  purgeCachedLocalStorageData(): void {
    const storage = localStorageOrNull();
    if (!storage) {
      return;
    }
    try {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.includes(CACHE_KEY_PREFIX)) {
          keys.push(key);
        }
      }
      keys.forEach((key) => storage.removeItem(key));
    } catch {
      // A storage that refuses access has nothing to purge.
    }
  }

  /** Removes the current user's cache entry of the address; true when nothing remains under it. */
  invalidateCacheForUrl(address: string): Observable<boolean> {
    return defer(() => {
      const key = this.cacheKey(address);
      this.runtime.deleteWithKey(key);
      const storage = localStorageOrNull();
      if (!storage) {
        return of(true);
      }
      try {
        storage.removeItem(key);
        return of(storage.getItem(key) === null);
      } catch {
        return of(false);
      }
    });
  }

  /** The warning for a very slow ("2g") or missing ("none") connection; null for any other or no known type. */
  descriptorForNetworkState(): NetworkStateDescriptor | null {
    const description = NETWORK_DESCRIPTIONS.get(this.network().connectionType() ?? '');
    return description ? { description, iconClass: NETWORK_ICON_CLASS } : null;
  }

  // Internals.

  /**
   * Platform prefix + suffix. Development configurations give a context path ending in "/", so
   * development builds add no separator of their own; where the prefix does not end in "/" (the
   * context "/" reads as empty) one is still put in, else the host and the path would run together.
   */
  private platformAddress(suffix: string): string {
    if (this.developmentBuild && this.platformPrefix.endsWith('/')) {
      return this.platformPrefix + suffix;
    }
    return this.platformPrefix + '/' + suffix;
  }

  private cacheKey(address: string): string {
    return `${CACHE_KEY_PREFIX}${this.getCurrentUserId()}_${encodeURIComponent(address)}`;
  }

  /** The cached value when it counts as true (not null, false, 0 or the empty text). */
  private readCache(key: string): unknown {
    const storage = localStorageOrNull();
    let value: unknown;
    let text: string | null = null;
    if (storage) {
      try {
        text = storage.getItem(key);
      } catch {
        text = null;
      }
    }
    if (text) {
      try {
        value = JSON.parse(text);
      } catch {
        removeQuietly(storage, key);
        value = undefined;
      }
    } else {
      value = this.runtime.getValueForKey(key);
    }
    return value || undefined;
  }

  private writeCache(key: string, reply: unknown): void {
    const text = JSON.stringify(reply ?? null);
    if (localStorageOrNull()) {
      this.attemptLocalStorage(key, text);
    } else {
      this.runtime.setValueWithKey(key, reply);
    }
  }
}

/** One path segment taken from outside: "/", "?" and "#" must not change the address. */
function segment(text: string): string {
  return encodeURIComponent(text);
}

/** Code 22 (and the Gecko form, 1014 NS_ERROR_DOM_QUOTA_REACHED) means the storage is full. */
function isStorageFull(error: unknown): boolean {
  if (!error || typeof error !== 'object') {
    return false;
  }
  const { code, name } = error as { code?: number; name?: string };
  return code === 22 || (code === 1014 && name === 'NS_ERROR_DOM_QUOTA_REACHED');
}

function removeQuietly(storage: Storage | null, key: string): void {
  try {
    storage?.removeItem(key);
  } catch {
    // Nothing to do: the entry is treated as absent either way.
  }
}
