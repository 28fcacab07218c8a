// Signatures agreed between the foundation's parts; bodies are being built.
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

export interface PropertyValue { value: string | null; }
export interface NetworkStateDescriptor { description: string; iconClass: string; }

@Injectable({ providedIn: 'root' })
export class CoreWebServices {
  urlWithWebservicePrefix(path: string): string { throw new Error('building'); }
  get cwsUrlPrefix(): string { throw new Error('building'); }
  get ngContext(): string { throw new Error('building'); }
  get config(): string | null | undefined { throw new Error('building'); }
  getDefaultWithKey(key: string): unknown { throw new Error('building'); }
  getCurrentUserId(): string | number { throw new Error('building'); }
  attemptLocalStorage(key: string, text: string): boolean { throw new Error('building'); }
  cachedHttpGet<T>(address: string): Observable<T> { throw new Error('building'); }
  getWsProperty(ctx: string, key: string): Observable<PropertyValue> { throw new Error('building'); }
  hasPlugin(name: string): Observable<boolean> { throw new Error('building'); }
}
