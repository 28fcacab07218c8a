import { Injectable } from '@angular/core';

/** Sends the whole page to another address, leaving the app's pages (server pages). */
@Injectable({ providedIn: 'root' })
export class PageLocation {
  assign(address: string): void {
    globalThis.location.assign(address);
  }
}
