import type { Page } from '@playwright/test';

/**
 * The next request to `pattern` gets no answer at all, as when the connection drops (the
 * development server's own drop lets the browser send the request again on a fresh connection).
 * `dropped` resolves once it has been dropped.
 */
export async function dropNextRequest(page: Page, pattern: string): Promise<{ dropped: Promise<void> }> {
  let done!: () => void;
  const dropped = new Promise<void>((resolve) => (done = resolve));
  await page.route(
    pattern,
    async (route) => {
      await route.abort('connectionreset');
      done();
    },
    { times: 1 },
  );
  return { dropped };
}
