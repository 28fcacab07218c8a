import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { encodePathSegment } from '../../../../core/services/path-segment';
import { UriComponentCodec } from '../../../../core/services/uri-component-codec';
import {
  LicenseManagerAssignment,
  LicenseManagerId,
  LicenseManagerLicense,
  LicenseManagerProduct,
  isSeatAmount,
} from '../models/license-manager';

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });

/** A call that was not given what its request needs: nothing was sent. */
export class MissingLicenseValueError extends Error {
  override readonly name = 'MissingLicenseValueError';
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The course licences of the signed-in user's customer: reads, purchases, reductions and seat
 * assignments on "/licensemanager". Holds no state; each screen provides its own. Failed requests
 * fail the result with the request's error, unlogged; the server decides who may see and change
 * which licence.
 */
@Injectable()
export class WidgetLicenseManagerService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getLicenses(): Promise<LicenseManagerLicense[]> {
    return firstValueFrom(this.http.get<LicenseManagerLicense[]>(this.ws.urlWithWebservicePrefix('/licensemanager/licenses')));
  }

  getProducts(): Promise<LicenseManagerProduct[]> {
    return firstValueFrom(this.http.get<LicenseManagerProduct[]>(this.ws.urlWithWebservicePrefix('/licensemanager/products/')));
  }

  getAssignmentsByLicense(licenseid: LicenseManagerId): Promise<LicenseManagerAssignment[]> {
    if (!given(licenseid)) return Promise.reject(new MissingLicenseValueError('licenseid'));
    return firstValueFrom(
      this.http.get<LicenseManagerAssignment[]>(
        this.ws.urlWithWebservicePrefix('/licensemanager/assignments/' + encodePathSegment(String(licenseid))),
      ),
    );
  }

  buyLicenses(productId: LicenseManagerId, amount: number): Promise<void> {
    if (!given(productId)) return Promise.reject(new MissingLicenseValueError('productId'));
    if (!isSeatAmount(amount, 1)) return Promise.reject(new MissingLicenseValueError('amount'));
    return this.post('/licensemanager/licenses/buy', [['productId', productId], ['amount', amount]]);
  }

  reduceLicense(id: LicenseManagerId, amount: number): Promise<void> {
    if (!given(id)) return Promise.reject(new MissingLicenseValueError('id'));
    if (!isSeatAmount(amount, 1)) return Promise.reject(new MissingLicenseValueError('amount'));
    return this.post('/licensemanager/licenses/reduce', [['id', id], ['amount', amount]]);
  }

  /**
   * The names go out joined by ","; the server splits them there, so a list with an empty name
   * or a name holding "," is refused here (see `cleanUsernames`).
   */
  assignUserLicenses(usernames: readonly string[], licenseid: LicenseManagerId): Promise<void> {
    if (!Array.isArray(usernames) || usernames.length === 0 || usernames.some((name) => name.trim() === '' || name.includes(','))) {
      return Promise.reject(new MissingLicenseValueError('usernames'));
    }
    if (!given(licenseid)) return Promise.reject(new MissingLicenseValueError('licenseid'));
    return this.post('/licensemanager/assignuserlicenses', [['usernames', usernames.join(',')], ['licenseid', licenseid]]);
  }

  removeUserLicense(assignmentid: LicenseManagerId): Promise<void> {
    if (!given(assignmentid)) return Promise.reject(new MissingLicenseValueError('assignmentid'));
    return this.post('/licensemanager/removeuserlicense', [['assignmentid', assignmentid]]);
  }

  private post(path: string, fields: Array<[string, LicenseManagerId]>): Promise<void> {
    let body = new HttpParams({ encoder: new UriComponentCodec() });
    for (const [name, value] of fields) body = body.append(name, String(value));
    return firstValueFrom(
      this.http.post(this.ws.urlWithWebservicePrefix(path), body.toString(), { headers: FORM_HEADERS, responseType: 'text' }),
    ).then(() => undefined);
  }
}
