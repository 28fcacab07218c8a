import { DeploymentConfig, deploymentConfig, replaceDeploymentConfig } from './config/deployment-config';
import { pageIsInApp, whenDeviceReady } from './native/native-shell';

/**
 * What start-up needs of the remote configuration service of the native shell. It is used before
 * the root module exists, so it is a plain object rather than an injected service.
 */
export interface RemoteConfigSource {
  /** Fetches the remote values; a cache age of 0 always asks the remote service. */
  fetch(cacheAgeSeconds: number): Promise<unknown>;
  /** Makes the fetched values the ones read. */
  activate(): Promise<unknown>;
  /** The text value of a key, or empty/absent. */
  getString(key: string): Promise<string | null | undefined> | string | null | undefined;
}

export interface StartOptions {
  /** True inside the native shell. */
  inApp: () => boolean;
  /** The remote configuration service; only asked for in the app with remote configuration on. */
  remoteConfig: () => RemoteConfigSource | null;
  /** Starts the root module. */
  bootstrap: () => Promise<unknown>;
  /** Longest wait for the remote configuration before the built-in one is used. */
  remoteConfigTimeoutMs?: number;
}

/** A remote service that never answers must not keep the app from starting. */
const REMOTE_CONFIG_TIMEOUT_MS = 10_000;

/**
 * Resolves when the native shell reports that the device is ready; at once in a browser (a page
 * at an "http://" or "https://" address).
 */
export function whenShellReady(): Promise<void> {
  return whenDeviceReady();
}

/**
 * Settles the deployment configuration, then starts the root module. In the app, with
 * `useremoteconfig` set, a remote configuration text "config" may replace the whole record first.
 * Any failure keeps the built-in record and the start goes on.
 */
export async function startWithRemoteConfig(options: StartOptions): Promise<void> {
  await settleRemoteConfig(options);
  await options.bootstrap();
}

export async function settleRemoteConfig(options: Omit<StartOptions, 'bootstrap'>): Promise<void> {
  if (!deploymentConfig().app?.useremoteconfig || !options.inApp()) {
    return;
  }
  const limit = options.remoteConfigTimeoutMs ?? REMOTE_CONFIG_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limit)));
  try {
    const text = await Promise.race([readRemoteText(options.remoteConfig), timedOut]);
    const record = acceptedRemoteConfig(text);
    if (record) {
      replaceDeploymentConfig(record);
    }
  } catch {
    // Silently keep the built-in configuration.
  } finally {
    clearTimeout(timer);
  }
}

async function readRemoteText(source: () => RemoteConfigSource | null): Promise<unknown> {
  const remote = source();
  if (!remote) {
    return null;
  }
  await remote.fetch(0);
  await remote.activate();
  return remote.getString('config');
}

/**
 * The record a remote text gives, or null when it must not replace the built-in one: it must
 * parse as an object whose `context` is an object holding a non-empty text `virtualhost`.
 * The record replaces all four sections, also those it lacks.
 */
export function acceptedRemoteConfig(text: unknown): DeploymentConfig | null {
  if (typeof text !== 'string' || text.trim() === '') {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed['context'])) {
    return null;
  }
  const host = parsed['context']['virtualhost'];
  if (typeof host !== 'string' || host.trim() === '') {
    return null;
  }
  return parsed as DeploymentConfig;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The default start options of the page: the shell rule of the page address. */
export function pageStartOptions(
  bootstrap: () => Promise<unknown>,
  remoteConfig: () => RemoteConfigSource | null,
): StartOptions {
  return { inApp: () => pageIsInApp(), remoteConfig, bootstrap };
}
