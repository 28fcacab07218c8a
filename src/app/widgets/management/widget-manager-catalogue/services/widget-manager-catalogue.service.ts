/*
 * Reads the catalogue's registration counts and the shortcut display type from the server, one
 * request per call and with nothing cached.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { Log } from '../../../../core/services/log.service';
import { RegistrationCounts, WidgetShortcutDisplayType } from '../models/registration-counts';

/**
 * Takes the message of any object that carries one as text, such as Angular's HTTP error; other
 * values are turned into text, so null gives "null".
 */
function messageOf(error: unknown): string {
  const failure = error as { message?: unknown } | null;
  return typeof failure?.message === 'string' ? failure.message : String(error);
}

/** The registration counts of the course catalogue and the server's shortcut display type. */
@Injectable()
export class WidgetManagerCatalogueService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  getRegistrationCounts(): Promise<RegistrationCounts> {
    return firstValueFrom(
      this.http.get<RegistrationCounts>(this.ws.urlWithWebservicePrefix('/activities/cataloguemanager/registrationcounts')),
    ).catch((error: unknown) => {
      // The log gets the original error, while the caller gets a new Error holding only the
      // message. The HTTP status is therefore not available to callers.
      this.log.error('An error occurred', error);
      throw new Error(messageOf(error));
    });
  }

  /**
   * Unlike the counts, a failure here is not logged and reaches the caller as the original request
   * error.
   */
  getWidgetShortcutDisplayType(): Promise<WidgetShortcutDisplayType> {
    return firstValueFrom(
      this.http.get<WidgetShortcutDisplayType>(this.ws.urlWithWebservicePrefix('/activities/cataloguemanager/widgetshortcutdisplaytype')),
    );
  }
}
