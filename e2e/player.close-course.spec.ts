import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { go } from './foundation.helpers';

/** How each sample course shows its first page once it plays. */
const COURSES: Array<{ kind: string; user: string; address: string; firstPage: (page: Page) => Locator }> = [
  {
    kind: 'authored pages',
    user: 'learner',
    address: 'mycourses/elearning/launch/601/9601',
    firstPage: (page) => page.locator('#layer_102').filter({ hasText: 'Welcome to the stage' }),
  },
  {
    kind: 'a SCORM package',
    user: 'scorm',
    address: 'mycourses/elearning/launch/641/96010',
    firstPage: (page) => page.frameLocator('iframe#coursecontents').frameLocator('iframe#lk-sco').locator('#lk-sco-status').filter({ hasText: /\S/ }),
  },
];

const CYCLES = 5;

test.describe('Closing a course through the course menu', () => {
  for (const course of COURSES) {
    test(`keeps nothing of the closed player (${course.kind}, ${CYCLES} cycles)`, async ({ page, server }) => {
      test.setTimeout(120_000);
      await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
      await server.signIn(page, course.user);
      await server.open(page, 'front');
      const frontCard = page.locator('.lk-dashboard-card > *').first();
      const cdp = await page.context().newCDPSession(page);
      const liveNodes = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return ((await cdp.send('Memory.getDOMCounters')) as { nodes: number }).nodes;
      };
      // The front page's cards fade in one after another; the course opens once they are drawn.
      const frontPageDrawn = async () => {
        await expect(frontCard).toBeVisible();
        await expect(page.locator('.ng-animating')).toHaveCount(0);
      };
      const openAndClose = async () => {
        await frontPageDrawn();
        await go(page, course.address);
        await expect(course.firstPage(page)).toBeVisible({ timeout: 20_000 });
        await page.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'Course menu' }).click();
        await page.getByRole('region', { name: 'Course menu' }).getByRole('button', { name: 'Close course' }).click();
        // Opened from the front page, the course leads back there.
        await expect(page).toHaveURL(/#\/front$/);
        await frontPageDrawn();
      };

      // The first cycle loads the player's code and fills the caches.
      await openAndClose();
      await expect.poll(liveNodes).toBeGreaterThan(0);
      const base = await liveNodes();
      for (let cycle = 0; cycle < CYCLES; cycle++) await openAndClose();
      // Once the closing fades have ended, the page holds hardly more nodes than after the first
      // cycle: a closed player kept alive holds hundreds.
      await expect.poll(async () => ((await liveNodes()) - base) / CYCLES, { timeout: 10_000 }).toBeLessThan(10);
    });
  }
});
