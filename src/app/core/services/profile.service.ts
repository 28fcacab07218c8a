import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CURRENT_USER_KEY, CurrentUserRecord, localStorageOrNull } from '../models/current-user';
import { ProfileCountry, ProfileLanguage, UserPictureRecord, UserProfile } from '../models/user-profile';
import { FileSystem } from '../native/file-system';
import { CoreWebServices } from './core-web-services.service';
import { Log } from './log.service';
import { ensureLocale } from '../locales';
import { UriComponentCodec } from './uri-component-codec';

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json;charset=utf-8' });

/** The profile page asks the camera for PNG pictures. */
const MOBILE_PICTURE_TYPE = 'image/png';

/**
 * Form bodies encode every reserved character: with the client's default codec a "+" in a
 * password would reach the server as a blank.
 */
function form(fields: Record<string, string>): HttpParams {
  return new HttpParams({ encoder: new UriComponentCodec(), fromObject: fields });
}

/** The message of a failure, or the failure itself when it has none. */
function messageOrSelf(error: unknown): unknown {
  if (error instanceof HttpErrorResponse) return error.message || error;
  if (error instanceof Error) return error.message || error;
  return error;
}

/**
 * Client of the "/profile" web services, and keeper of the three fields of the stored current
 * user record that follow the profile: language, locale and initials. Keeps no state of its own,
 * so the instances its users provide always agree.
 */
@Injectable()
export class ProfileService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);
  private readonly files = inject(FileSystem);

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix(path);
  }

  // Cached reads: the stored reply first (when there is one), then the fresh one.

  getProfile(): Observable<UserProfile> {
    return this.ws.cachedHttpGet<UserProfile>(this.url('/profile/viewng'));
  }

  getCanChangeLanguageInNavBar(): Observable<boolean> {
    return this.ws.cachedHttpGet<boolean>(this.url('/profile/canchangelanguageinnavbar'));
  }

  getProfilePic(): Observable<UserPictureRecord> {
    return this.ws.cachedHttpGet<UserPictureRecord>(this.url('/profile/picture'));
  }

  getLanguages(): Observable<ProfileLanguage[]> {
    return this.ws.cachedHttpGet<ProfileLanguage[]>(this.url('/profile/languages'));
  }

  getCountries(): Observable<ProfileCountry[]> {
    return this.ws.cachedHttpGet<ProfileCountry[]>(this.url('/profile/countries'));
  }

  // Writes.

  /**
   * Switches the user's language. The stored record follows only once the server has taken the
   * new language: were it written first, a refused switch would leave every later text asked
   * for in a language the server does not hold for the user. Fails with the HTTP failure as it
   * comes, the record untouched.
   */
  async setProfileLanguage(iso639_1: string): Promise<unknown> {
    const reply = await firstValueFrom(
      this.http.post(this.url('/profile/language'), form({ iso639_1 }), { headers: FORM_HEADERS }),
    );
    this.setCurrentUserLanguageAndLocale(iso639_1);
    return reply;
  }

  /** Saves the whole record; the reply is the saved record, with `initials`. */
  editProfile(profile: UserProfile): Promise<UserProfile> {
    return firstValueFrom(this.http.post<UserProfile>(this.url('/profile/editng'), profile, { headers: JSON_HEADERS })).catch(
      (error: unknown) => {
        this.log.error('An error occurred', error);
        // The profile page reads the server's explanation (`userpropertyerror`) from the body.
        const body = error instanceof HttpErrorResponse ? error.error : undefined;
        throw body !== undefined && body !== null && body !== '' ? body : error;
      },
    );
  }

  /** Uploads a picture taken or picked on the device (an address of the device's files). */
  async uploadImageMobile(address: string): Promise<unknown> {
    let file: Blob;
    try {
      file = await this.files.readFile(address);
    } catch (error) {
      this.log.info('uploadImageMobile', error);
      throw error;
    }
    const body = new FormData();
    // The bytes as they are, typed as the camera delivers them; no file name of the app's own.
    body.append('file', new Blob([file], { type: MOBILE_PICTURE_TYPE }));
    return firstValueFrom(this.http.post(this.url('/profile/image'), body));
  }

  /** Uploads the first file chosen in the file-input element, with its own name and type. */
  uploadImageDesktop(input: HTMLInputElement): Promise<unknown> {
    const file = input.files?.[0];
    if (!file) {
      const error = new Error('No picture was chosen');
      this.log.error('An error occurred', error);
      return Promise.reject(error.message);
    }
    const body = new FormData();
    body.append('file', file, file.name);
    return firstValueFrom(this.http.post(this.url('/profile/image'), body)).catch((error: unknown) => {
      this.log.error('An error occurred', error);
      throw messageOrSelf(error);
    });
  }

  /** Answers the full response on success; a refusal fails with the HTTP failure (its body explains). */
  validatePassword(password: string, repeatPassword: string): Promise<HttpResponse<unknown>> {
    return firstValueFrom(
      this.http.post(this.url('/profile/validatepassword'), form({ password, repeatPassword }), {
        headers: FORM_HEADERS,
        observe: 'response',
      }),
    );
  }

  savePassword(newpass: string): Promise<unknown> {
    return firstValueFrom(this.http.post(this.url('/profile/changepassword'), form({ newpass }), { headers: FORM_HEADERS }));
  }

  rotate(clockwise: boolean): Promise<unknown> {
    return firstValueFrom(
      this.http.post(this.url('/profile/rotate'), form({ clockwise: String(clockwise) }), { headers: FORM_HEADERS }),
    );
  }

  synchronizeUser(userId: number | string): Promise<unknown> {
    return firstValueFrom(this.http.get(this.url('/profile/synchronize/' + encodeURIComponent(String(userId))))).catch(
      (error: unknown) => {
        this.log.error('An error occurred', error);
        throw messageOrSelf(error);
      },
    );
  }

  // The stored current user record.

  /** The stored language when it has exactly two characters, else null. */
  getISO639_1FromCurrentUser(): string | null {
    const language = this.readStoredRecord()?.userdata?.language;
    return typeof language === 'string' && language.length === 2 ? language : null;
  }

  /** The first entry of the list with the code, or undefined. */
  getCurrentUserLanguage(iso639_1: string, languages: readonly ProfileLanguage[] | null | undefined): ProfileLanguage | undefined {
    return languages?.find((language) => language.iso639_1 === iso639_1);
  }

  /**
   * Writes `language` and `locale` (language, "_", the stored country in upper case; the language
   * alone when no country is stored). Does nothing without a stored record; a full storage fails
   * the call with the storage's error and leaves the stored text as it was.
   */
  setCurrentUserLanguageAndLocale(iso639_1: string): void {
    this.rewriteStoredRecord((userdata) => {
      const country = typeof userdata.country === 'string' ? userdata.country.trim() : '';
      userdata.language = iso639_1;
      userdata.locale = country ? `${iso639_1}_${country.toUpperCase()}` : iso639_1;
    });
  }

  setCurrentUserInitials(initials: string): void {
    this.rewriteStoredRecord((userdata) => {
      userdata.initials = initials;
    });
  }

  /** The stored record as written, every field kept; null when absent or unreadable. */
  private readStoredRecord(): CurrentUserRecord | null {
    let text: string | null = null;
    try {
      text = localStorageOrNull()?.getItem(CURRENT_USER_KEY) ?? null;
    } catch {
      return null;
    }
    if (!text) return null;
    try {
      const parsed = JSON.parse(text) as unknown;
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as CurrentUserRecord) : null;
    } catch {
      return null;
    }
  }

  /** Changes a copy and writes it back in one plain write, so the record is never half-written. */
  private rewriteStoredRecord(change: (userdata: CurrentUserRecord['userdata']) => void): void {
    const record = this.readStoredRecord();
    const storage = localStorageOrNull();
    if (!record || !storage) return;
    const userdata = record.userdata && typeof record.userdata === 'object' ? { ...record.userdata } : {};
    change(userdata);
    storage.setItem(CURRENT_USER_KEY, JSON.stringify({ ...record, userdata }));
    void ensureLocale((userdata as { language?: unknown }).language);
  }
}
