// First: units loaded on first use ask for all their chunks at once from here on.
import './app/core/chunk-preload';
// Then the locale data, on its way before the rest of the program runs.
import { localeData } from './locale-data';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { createRemoteConfig } from './app/core/native/remote-config';
import { pageStartOptions, startWithRemoteConfig, whenShellReady } from './app/core/start-up';

whenShellReady()
  .then(() =>
    startWithRemoteConfig(
      pageStartOptions(async () => {
        await localeData;
        return platformBrowser().bootstrapModule(AppModule);
      }, () => createRemoteConfig()),
    ),
  )
  .catch((error: unknown) => console.error(error));
