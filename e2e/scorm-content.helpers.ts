/** Helpers of the SCORM content browser tests: the course player's frames and the tracking store. */
import type { FrameLocator, Page } from '@playwright/test';
import type { DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

export const API_12 = '/webservices/sequencer/tracking/api/';
export const API_2004 = '/webservices/sequencer/tracking/api_1484_11/';

/** The SCO launcher frame of the SCORM package player, and the package inside it. */
export const launcher = (page: Page): FrameLocator => page.frameLocator('iframe#coursecontents');
export const sco = (page: Page): FrameLocator => launcher(page).frameLocator('iframe#lk-sco');
/** The legacy player's and the legacy course page's frame. */
export const legacyFrame = (page: Page): FrameLocator => page.frameLocator('iframe#kelvanemain');

export const courseControls = (page: Page) => page.getByRole('navigation', { name: 'Course controls' });

export async function launchAs(page: Page, server: DevServer, address: string, username = 'scorm'): Promise<void> {
  await startSignedIn(page, server, username);
  await go(page, address);
}

/** The stored values of one item of an access, read from the server's state through the store's read. */
export async function trackedRecords(page: Page, server: DevServer, access: number): Promise<Array<Record<string, unknown>>> {
  return (await (await page.context().request.get(`${server.url}/webservices/sequencer/tracking/common/cmis/${access}`)).json()) as Array<Record<string, unknown>>;
}

/** The calls of one tracking interface as "method element=value" lines, oldest first. */
export async function calls(server: DevServer, api: string): Promise<string[]> {
  const requests = await server.control.requests({ path: api, method: 'POST' });
  return requests.map((r) => {
    const body = (r.body ?? {}) as Record<string, string>;
    const method = r.url.slice(api.length);
    if (method === 'setvalue') return `setvalue ${body['element']}=${body['value']}`;
    if (method === 'getvalue') return `getvalue ${body['element']}`;
    return method;
  });
}
