/**
 * The stand-in SCO launcher with the server's test packages, outside the course player: content
 * calls its API objects, each call a blocking request to the tracking interface. The life-cycle
 * packages get the same answers through the launcher as the server's own tests get over HTTP, and
 * every call of a SCO that writes in a loop is answered (the benchmark times the long loop).
 */
import type { Page } from '@playwright/test';
import { expect, test, type DevServer } from './fixtures';

/** Course 641 of the learner "scorm": its item 6412 is a SCORM 2004 item, 6411 a SCORM 1.2 one. */
const ACCESS = '96010';
const ROUNDS = 20;

/** Posts the item as current, as the course player does, then opens the launcher on a package page. */
async function launch(page: Page, server: DevServer, itemid: string, runtimeurl: string): Promise<void> {
  const posted = await page.context().request.post(`${server.url}/webservices/sequencer/tracking/common/currentitem`, {
    form: { itemid, componentaccessid: ACCESS },
  });
  expect(await posted.text()).toBe('true');
  const query = new URLSearchParams({
    runtimeurl: `${server.url}${runtimeurl}`,
    prefix1: `${server.url}/webservices/sequencer/tracking/api_1484_11`,
    prefix2: `${server.url}/webservices/sequencer/tracking/api`,
    preview: 'false',
    shouldresetapi: 'true',
    componentaccessid: ACCESS,
  });
  await page.goto(`/ng/sequencer-ng/appscolauncher/appscolauncher.html?${query}`);
}

const scoResult = (page: Page, id: string) => page.frameLocator('iframe#lk-sco').locator(`#${id}`);

test('the launcher answers the life-cycle packages as the tracking interface does, at the first launch and at the resume', async ({ page, server }) => {
  await server.signIn(page, 'scorm');
  for (const [itemid, name, calls] of [
    ['6412', 'lifecycle-2004', [19, 10]],
    ['6411', 'lifecycle-12', [16, 9]],
  ] as const) {
    for (const [index, count] of calls.entries()) {
      await launch(page, server, itemid, `/scormcontent/${name}/sco.html`);
      await expect(scoResult(page, 'lk-steps-result')).toHaveText(`Launch ${index + 1}: all ${count} calls answered as expected`);
    }
  }
});

test(`a SCO that writes in a loop has each of its ${ROUNDS} × (SetValue + Commit) answered`, async ({ page, server }) => {
  await server.signIn(page, 'scorm');
  await launch(page, server, '6412', `/scormcontent/bench-2004/sco.html?rounds=${ROUNDS}`);
  await expect(scoResult(page, 'lk-bench-result')).toHaveText(new RegExp(`^${ROUNDS} × \\(SetValue \\+ Commit\\): \\d+ ms, 0 failed$`));
});
