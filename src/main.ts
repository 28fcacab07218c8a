import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { createRemoteConfig } from './app/core/native/remote-config';
import { pageStartOptions, startWithRemoteConfig, whenShellReady } from './app/core/start-up';

// Locale data is a chunk of its own; it loads while the shell gets ready and the configuration
// settles, and is in place before the first screen formats a date. Should it fail to load, the
// app still starts instead of staying on the loading indicator.
const localeData = import('./app/core/locales')
  .then((locales) => locales.registerLocales())
  .catch((error: unknown) => console.error('Locale data could not be loaded', error));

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
