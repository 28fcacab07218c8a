import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';

/**
 * The address of a widget property: the widget id and the key are path segments from outside,
 * so both are encoded.
 */
export function widgetPropertyAddress(ws: Pick<CoreWebServices, 'urlWithWebservicePrefix'>, widgetId: number | string | undefined, key: string): string {
  return ws.urlWithWebservicePrefix(`/core/widget/property/${encodeURIComponent(String(widgetId ?? ''))}/${encodeURIComponent(key)}`);
}

/** A property's reply as the widgets read it: its text, or null when the widget has no such property. */
export function propertyText(reply: unknown): string | null {
  if (reply === null || reply === undefined) return null;
  return typeof reply === 'string' ? reply : String(reply);
}

export function readWidgetProperty(http: HttpClient, address: string): Promise<string | null> {
  return firstValueFrom(http.get<unknown>(address)).then(propertyText);
}

/** The message a data service rejects with. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** Markup as the plain text it shows. */
export function plainText(markup: string | null | undefined): string {
  if (!markup) return '';
  if (typeof DOMParser === 'undefined') return markup.replace(/<[^>]*>/g, '').trim();
  return (new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '').trim();
}
