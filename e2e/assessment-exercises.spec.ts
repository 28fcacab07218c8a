import type { Page } from '@playwright/test';
import { DESKTOP, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

const ASSESSMENT = '/webservices/assessment/';

async function launch(page: Page, server: DevServer, course: string): Promise<void> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server);
  await go(page, `mycourses/elearning/launch/${course}`);
}

/** The "answers" field of every post to the path, oldest first. */
async function postedAnswers(server: DevServer, path: string): Promise<string[]> {
  const posts = await server.control.requests({ path: ASSESSMENT + path, method: 'POST' });
  return posts.map((post) => String((post.body as Record<string, string> | undefined)?.['answers']));
}

const stage = (page: Page) => page.locator('.lk-assessment-stage');
const pins = (page: Page) => stage(page).getByRole('button', { name: /^Remove the pin at/ });

test.describe('the hotspot exercise', () => {
  test.use(DESKTOP);

  test('the stored pins come back and are posted as they are; one pin, inside a place only; a click on a pin takes it away', async ({ page, server }) => {
    await launch(page, server, '853/9853');
    await expect(pins(page)).toHaveCount(2);
    await expect(pins(page).first()).toHaveAccessibleName('Remove the pin at 10, 21');
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => postedAnswers(server, 'hotspot/answer')).toEqual(['[10,21];[7,8]']);

    await stage(page).getByRole('button', { name: 'Previous' }).click();
    await expect(pins(page)).toHaveCount(2);
    // The newer pin lies over the older one, its top above the stage: a click on its foot takes it away.
    const newer = pins(page).last();
    const foot = (await newer.boundingBox())!;
    await newer.click({ position: { x: foot.width / 2, y: foot.height - 2 } });
    await expect(pins(page)).toHaveCount(1);
    await expect(pins(page).first()).toHaveAccessibleName('Remove the pin at 10, 21');

    // Outside every place: no pin. Inside the exit sign: the one pin allowed moves there.
    const box = (await stage(page).boundingBox())!;
    const scale = box.width / 1024;
    await page.mouse.click(box.x + 500 * scale, box.y + 100 * scale);
    await expect(pins(page)).toHaveCount(1);
    await page.mouse.click(box.x + 680 * scale, box.y + 280 * scale);
    await expect(pins(page)).toHaveCount(1);
    await expect(pins(page).first()).toHaveAccessibleName('Remove the pin at 680, 280');
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => postedAnswers(server, 'hotspot/answer')).toEqual(['[10,21];[7,8]', '[680,280]']);
  });
});
