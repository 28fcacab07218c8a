import { Injectable } from '@angular/core';

/**
 * Whether the page runs inside the native shell, and the shell's lifecycle.
 *
 * The rule: the page runs in the app when its address starts with neither "http://" nor
 * "https://" (the app's page comes from the device's own files). Only this folder touches the
 * plug-ins that the shell places on `window`.
 */
export function pageIsInApp(href: string = globalThis.location?.href ?? ''): boolean {
  return !href.includes('http://') && !href.includes('https://');
}

/** The `window` of the native shell, with the plug-in objects it may carry. */
export type ShellWindow = Window & Record<string, any>;

export function shellWindow(): ShellWindow {
  return globalThis as unknown as ShellWindow;
}

/** Looks a plug-in object up by a dotted path below `window` ("cordova.plugins.Keyboard"). */
export function lookupPlugin<T = any>(path: string): T | undefined {
  let node: any = shellWindow();
  for (const part of path.split('.')) {
    if (node == null) return undefined;
    node = node[part];
  }
  return node ?? undefined;
}

@Injectable({ providedIn: 'root' })
export class NativeShell {
  /** True when the page runs in the app. Tests replace this service to take the app paths. */
  isPresent(): boolean {
    return pageIsInApp();
  }

  /** Resolves once the shell reports "deviceready"; at once in a browser. */
  whenDeviceReady(): Promise<void> {
    return whenDeviceReady();
  }
}

export function whenDeviceReady(doc: Document = document): Promise<void> {
  if (!pageIsInApp()) {
    return Promise.resolve();
  }
  return new Promise((resolve) => doc.addEventListener('deviceready', () => resolve(), { once: true }));
}
