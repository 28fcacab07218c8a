import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * A native-shell adapter created on first use instead of with the class that uses it: a browser
 * start, where each adapter is absent or silent, then creates none of them. Called where `inject`
 * may be; the function it answers gives the one adapter of the run.
 */
export function injectOnFirstUse<T>(token: ProviderToken<T>): () => T {
  const injector = inject(Injector);
  let adapter: T | undefined;
  return () => (adapter ??= injector.get(token));
}
