import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from '../app.module';
import { whenDeviceReady } from './native/native-shell';

export function whenShellReady(): Promise<void> {
  return whenDeviceReady();
}

export async function startWithRemoteConfig(): Promise<void> {
  await platformBrowser().bootstrapModule(AppModule);
}
