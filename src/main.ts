import { startWithRemoteConfig, whenShellReady } from './app/core/start-up';

whenShellReady().then(() => startWithRemoteConfig());
