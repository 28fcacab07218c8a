import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, firstValueFrom, map } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';
import { UriComponentCodec } from '../../../core/services/uri-component-codec';
import {
  CountryRecord,
  RegisterReply,
  RegistrationField,
  RegistrationFieldReply,
  toRegistrationField,
} from '../models/registration';

/** The device's preferred language tag ("da-DK"), or none. */
export const DEVICE_LANGUAGE = new InjectionToken<() => string | null | undefined>('DEVICE_LANGUAGE', {
  providedIn: 'root',
  factory: () => () => globalThis.navigator?.language,
});

/** The server's defaults, named in every request so it can fall back on them. */
export const FALLBACK_COUNTRY = 'gb';
export const FALLBACK_LANGUAGE = 'en';
/** What the register request names when the page has no language or country. */
export const DEFAULT_REGISTER_LANGUAGE = 'da';
export const DEFAULT_REGISTER_COUNTRY = 'dk';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** The requests of the registration page; every one goes to the public part of the interface. */
@Injectable()
export class RegistrationService {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly log = inject(Log);
  private readonly deviceLanguage = inject(DEVICE_LANGUAGE);

  /** The device's language without its region, "en" when the device names none. */
  preferredLanguage(): string {
    const tag = this.deviceLanguage();
    const language = typeof tag === 'string' ? tag.split('-')[0] : '';
    return language || FALLBACK_LANGUAGE;
  }

  /** True when the visitor must choose a country first. */
  selectLanguageEnabled(): Promise<unknown> {
    return this.request(this.http.get<unknown>(this.address('/public/registration/selectLanguage')));
  }

  availableCountries(): Promise<CountryRecord[]> {
    return this.request(this.http.get<CountryRecord[]>(this.address('/public/registration/availableCountries')));
  }

  /** The form; without a language, in the device's. */
  getFormDataForUserRegistration(language: string | null | undefined, country: string): Promise<RegistrationField[]> {
    const address = this.address('/public/registration/fields', country, language || this.preferredLanguage());
    return this.request(
      this.http.get<RegistrationFieldReply[] | null>(address).pipe(map((fields) => (fields ?? []).map(toRegistrationField))),
    );
  }

  /**
   * New choices of one dependent field, for the country and language the form was read for.
   * Cancelled by unsubscribing; failures are the caller's to handle.
   */
  getFormDataForUpdatedRegistrationField(
    fieldId: string | number,
    value: string,
    relatedFieldId: string | number,
    country: string,
    language: string | null | undefined,
  ): Observable<RegistrationFieldReply> {
    const path = `/public/registration/fieldupdated/${segment(fieldId)}/${segment(value)}/${segment(relatedFieldId)}`;
    return this.http.get<RegistrationFieldReply>(this.address(path, country, language || this.preferredLanguage()));
  }

  /** Creates the account; rejects with the server's error reply. */
  attemptRegistrationWithUserEntries(
    entries: ReadonlyArray<readonly [string, string]>,
    language: string | null | undefined,
    country: string | null | undefined,
  ): Promise<RegisterReply> {
    let body = new HttpParams({ encoder: new UriComponentCodec() });
    for (const [name, value] of entries) {
      body = body.append(name, value);
    }
    const address = this.address(
      '/public/registration/register',
      country || DEFAULT_REGISTER_COUNTRY,
      language || DEFAULT_REGISTER_LANGUAGE,
    );
    return this.request(
      this.http.post<RegisterReply>(address, body.toString(), {
        headers: new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE }),
      }),
    );
  }

  availableLanguages(): Promise<unknown> {
    return this.request(this.http.get<unknown>(this.address('/public/registration/availableLanguages')));
  }

  getUserGroups(): Promise<unknown> {
    return this.request(this.http.get<unknown>(this.ws.urlWithWebservicePrefix('/brelliseregistration/usergroups')));
  }

  selectUserGroup(id: string | number): Promise<unknown> {
    return this.request(this.http.get<unknown>(this.ws.urlWithWebservicePrefix('/brelliseregistration/usergroups/' + segment(id))));
  }

  // Internals.

  /** The address with the country and language parameters when a country is given. */
  private address(path: string, country?: string, language?: string): string {
    const base = this.ws.urlWithWebservicePrefix(path);
    if (country === undefined) {
      return base;
    }
    const query = [
      ['country', country],
      ['language', language ?? ''],
      ['fallbackcountry', FALLBACK_COUNTRY],
      ['fallbacklanguage', FALLBACK_LANGUAGE],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return `${base}?${query}`;
  }

  /** One reply; a failure is logged and rejected with the body of the error reply. */
  private request<T>(reply: Observable<T>): Promise<T> {
    return firstValueFrom(reply).catch((error: unknown) => this.handleError(error));
  }

  private handleError(error: unknown): never {
    this.log.error('An error occurred', error);
    throw error instanceof HttpErrorResponse ? error.error : error;
  }
}

function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
