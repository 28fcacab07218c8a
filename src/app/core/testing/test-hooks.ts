import { EnvironmentProviders, Injector, ProviderToken, inject, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { AppHandoff } from '../native/app-handoff';
import { PushMessaging } from '../native/push-messaging';
import { MediaPlayers } from '../media/media-players';
import { RemoteI18nService } from '../i18n/remote-i18n.service';
import { AuthService } from '../services/auth.service';
import { CoreWebServices } from '../services/core-web-services.service';
import { EventsService } from '../services/events.service';
import { HistoryService } from '../services/history.service';
import { RuntimeService } from '../services/runtime.service';
import { SpeechToTextService } from '../speech-to-text/speech-to-text.service';

/** The services the browser tests reach by name. */
const TEST_HOOK_SERVICES: Record<string, ProviderToken<unknown>> = {
  CoreWebServices,
  RuntimeService,
  EventsService,
  HistoryService,
  RemoteI18nService,
  AuthService,
  PushMessaging,
  SpeechToTextService,
  MediaPlayers,
  AppHandoff,
  Router,
};

/**
 * In the browser-test and development builds, the tests reach a few core services through
 * `window.lkTestHooks` (to read the cache, drive the back history, watch the event bus). Only
 * those builds' environments add this; a production build has no trace of it.
 */
export function provideTestHooks(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => exposeTestHooks(inject(Injector), TEST_HOOK_SERVICES));
}

export function exposeTestHooks(injector: Injector, services: Record<string, ProviderToken<unknown>>): void {
  (globalThis as Record<string, unknown>)['lkTestHooks'] = {
    get: (name: string) => {
      const token = services[name];
      if (!token) throw new Error(`lkTestHooks: no service named ${name}`);
      return injector.get(token);
    },
    names: Object.keys(services),
  };
}
