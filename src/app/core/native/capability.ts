import { Observable } from 'rxjs';
import { lookupPlugin } from './native-shell';

/**
 * Raised (thrown, or as a rejection) by an operation whose capability this device does not have.
 * Callers that can do without the capability ask `isAvailable()` first; the error says which
 * capability and operation were missing instead of pretending the operation took place.
 */
export class CapabilityUnavailableError extends Error {
  override readonly name = 'CapabilityUnavailableError';

  constructor(
    readonly capability: string,
    readonly operation: string,
  ) {
    super(`${capability}.${operation}: this capability is not available on this device`);
  }
}

/** A plug-in function looked up at call time (plug-ins may install themselves late). */
export function pluginFunction(path: string): ((...args: any[]) => any) | undefined {
  const fn = lookupPlugin(path);
  return typeof fn === 'function' ? fn : undefined;
}

/** Calls `object[name](...args)` as the plug-in defines it, keeping `this`. */
export function callPlugin(objectPath: string, name: string, ...args: unknown[]): unknown {
  const target = lookupPlugin<Record<string, unknown>>(objectPath);
  const fn = target?.[name];
  if (typeof fn !== 'function') {
    throw new CapabilityUnavailableError(objectPath, name);
  }
  return fn.apply(target, args);
}

/**
 * Calls a plug-in operation of the (success, error, ...args) callback form and answers with a
 * Promise. What the caller then changes on screen goes through signals, so no wrapper is needed.
 */
export function callbackToPromise<T>(
  invoke: (success: (value: T) => void, failure: (error: unknown) => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      invoke(resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}

/** DOM events of the shell (`document` or `window`) as a stream. */
export function shellEvents<E extends Event = Event>(target: EventTarget, name: string): Observable<E> {
  return new Observable<E>((subscriber) => {
    const listener = (event: Event) => subscriber.next(event as E);
    target.addEventListener(name, listener, false);
    return () => target.removeEventListener(name, listener, false);
  });
}

/** A message for an error of unknown shape, for wrapping plug-in failures. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
