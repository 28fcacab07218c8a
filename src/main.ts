// First: units loaded on first use ask for all their chunks at once from here on.
import './app/core/chunk-preload';
// Then the front page's code, asked for before the framework is set up (a signed-in start's most
// likely first screen).
import './app/shell/dashboard/front-page-early';
// Then the stored user's locale formats, on their way beside the rest of the start.
import './locale-data';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { createRemoteConfig } from './app/core/native/remote-config';
import { pageStartOptions, startWithRemoteConfig, whenShellReady } from './app/core/start-up';

whenShellReady()
  .then(() =>
    startWithRemoteConfig(
      pageStartOptions(() => platformBrowser().bootstrapModule(AppModule), () => createRemoteConfig()),
    ),
  )
  .catch((error: unknown) => console.error(error));
