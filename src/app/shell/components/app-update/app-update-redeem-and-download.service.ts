/*
 * Sends the modal's questions to the server as GET requests. Each public method builds a path and
 * hands it to the private get, which adds the web-service prefix. Nothing is cached or caught
 * here: a request starts when the caller subscribes, a second subscription sends it again, and
 * errors reach the subscriber.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';

/** The server's store-version check. */
export interface AppUpdateDetails {
  updateAvailable: boolean;
  /** The store page. */
  updateLink: string;
  clientVersionString: string;
  storeVersionString: string;
}

export interface RedeemCodeCount {
  count: number;
}

export interface RedeemCodeLink {
  /** Redeems the code in the App Store. */
  link: string;
}

/**
 * Keeps a value within one path segment: 'a/b' becomes 'a%2Fb' and cannot add a level to the path.
 */
const seg = encodeURIComponent;

/** Store-version checks and the business app's redemption codes. The modal has an instance of its own. */
@Injectable()
export class AppUpdateRedeemAndDownloadService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getRedeemCodeCount(country: string): Observable<RedeemCodeCount> {
    return this.get(`/core/redeemcodes/count/${seg(country)}`);
  }
  getRedeemCodes(): Observable<string[]> {
    return this.get('/core/redeemcodes/list');
  }
  getRedeemCode(country: string): Observable<RedeemCodeLink> {
    return this.get(`/core/redeemcodes/next/${seg(country)}`);
  }
  hasUserRedeemed(): Observable<boolean> {
    return this.get('/core/redeemcodes/codeforuser');
  }
  getAppVersion(value: string): Observable<AppUpdateDetails> {
    return this.get(`/core/updatetool/checkapp/${seg(value)}`);
  }
  deleteExistingRedemptionCode(): Observable<unknown> {
    return this.get('/core/redeemcodes/delete');
  }
  getAvailableCountries(): Observable<string[]> {
    return this.get('/core/redeemcodes/countries');
  }
  isAndroidUpdateAvailable(): Observable<AppUpdateDetails> {
    return this.get('/core/updatetool/checkandroidapp');
  }
  isIosUpdateAvailable(): Observable<AppUpdateDetails> {
    return this.get('/core/updatetool/checkiosapp');
  }

  /**
   * T is only a compile-time promise, since HttpClient does not compare the body with it. Callers
   * therefore have to test the shape of an answer themselves.
   */
  private get<T>(path: string): Observable<T> {
    return this.http.get<T>(this.ws.urlWithWebservicePrefix(path));
  }
}
