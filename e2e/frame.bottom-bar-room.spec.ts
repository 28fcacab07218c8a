/**
 * The phone's bottom bar is fixed over the end of the screen: every route leaves its room free,
 * so that a user who scrolls to the end can tap the last control, and a message scrolled into
 * view ends above the bar.
 */
import type { Locator, Page } from '@playwright/test';
import { PHONE, expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

test.use(PHONE);

// The cookie banner covers the end of a screen until it is accepted: these users have accepted it.
test.beforeEach(async ({ server }) => {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
});

const BAR = 'nav.phonefooter';
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([type="hidden"]):not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Scrolls the page and every scrolling box around the screen's last control to their ends, and
 * marks that control (the one lowest on the page). Answers a description of it for the failure message.
 */
async function markLastControlAtTheEnd(page: Page): Promise<string> {
  return page.evaluate((selector) => {
    // Every scrolling box of the screen to its end, then the page.
    for (const box of document.querySelectorAll<HTMLElement>('main *')) {
      if (box.scrollHeight > box.clientHeight && /(auto|scroll)/.test(getComputedStyle(box).overflowY)) box.scrollTop = box.scrollHeight;
    }
    window.scrollTo(0, document.documentElement.scrollHeight);
    /** Drawn, and not cut off by a box around it. */
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      if (element.getClientRects().length === 0 || style.visibility === 'hidden') return false;
      const rect = element.getBoundingClientRect();
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowY === 'visible') continue;
        const frame = box.getBoundingClientRect();
        if (rect.bottom <= frame.top || rect.top >= frame.bottom) return false;
      }
      return true;
    };
    const controls = [...document.querySelectorAll('main ' + selector.split(', ').join(', main '))].filter(shown);
    // The lowest on screen, not the last in the document (the dashboard's columns are ordered by style).
    const last = controls.reduce<Element | undefined>(
      (found, element) => (!found || element.getBoundingClientRect().bottom >= found.getBoundingClientRect().bottom ? element : found),
      undefined,
    );
    document.querySelectorAll('[data-lk-last-control]').forEach((element) => element.removeAttribute('data-lk-last-control'));
    if (!last) return '';
    // A control above a tall end (the front page's columns) is brought back as a user would scroll;
    // at the very end no scrolling can lift it above the bar, unless the page leaves the room.
    last.scrollIntoView({ block: 'end' });
    last.setAttribute('data-lk-last-control', '');
    return `${last.tagName.toLowerCase()} "${(last.textContent ?? last.getAttribute('aria-label') ?? '').trim().slice(0, 40)}"`;
  }, FOCUSABLE);
}

/** The element a tap at the middle of the control reaches is the control (or inside it), not the bar. */
async function tapReaches(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && (element === hit || element.contains(hit));
  });
}

async function expectLastControlTappable(page: Page): Promise<void> {
  await expect(page.locator(BAR)).toBeVisible();
  // The page may still add rows or a pager once its reads are in: the check holds once it has settled.
  await expect
    .poll(async () => {
      const described = await markLastControlAtTheEnd(page);
      const control = page.locator('[data-lk-last-control]');
      return described !== '' && (await tapReaches(control)) ? 'tappable' : `not tappable: ${described}`;
    })
    .toBe('tappable');
  await page.locator('[data-lk-last-control]').click({ trial: true, timeout: 5000 });
}

const ROUTES: Array<{ route: string; ready: (page: Page) => Locator }> = [
  { route: 'news/503', ready: (page) => page.getByText('Product sheet') },
  { route: 'filesharing', ready: (page) => page.locator('.lk-fs-archive').first() },
  { route: 'front', ready: (page) => page.locator('.lk-dashboard-card').first() },
  { route: 'mycourses', ready: (page) => page.getByRole('heading', { level: 1 }) },
  { route: 'news', ready: (page) => page.getByRole('heading', { level: 1 }) },
  { route: 'profile', ready: (page) => page.getByRole('heading', { level: 1 }) },
  { route: 'communityv2', ready: (page) => page.getByRole('heading', { level: 1 }) },
  { route: 'communityv2/thread/701', ready: (page) => page.locator('#message_7014') },
  { route: 'community', ready: (page) => page.getByRole('heading', { level: 1 }) },
  { route: 'filesharingv2', ready: (page) => page.getByRole('heading', { level: 1 }) },
];

test.describe('at 390 x 844, the end of every route lies above the bottom bar', () => {
  for (const { route, ready } of ROUTES) {
    test(`${route}: scrolled to the end, its last control can be tapped`, async ({ page, server }) => {
      await startSignedIn(page, server);
      await go(page, route);
      await expect(ready(page)).toBeVisible();
      await expectLastControlTappable(page);
    });
  }

  test("the second-generation thread's highlighted message ends above the bar", async ({ page, server }) => {
    await startSignedIn(page, server);
    await go(page, 'communityv2/thread/701');
    const message = page.locator('#message_7014');
    await expect(message).toHaveClass(/lk-communityv2-message-mobile-box-highlight/);
    await expect(page.locator(BAR)).toBeVisible();
    await expect
      .poll(async () => {
        const barTop = await page.locator(BAR).evaluate((bar) => bar.getBoundingClientRect().top);
        const end = await message.evaluate((element) => element.getBoundingClientRect().bottom);
        return Math.round(end - barTop);
      })
      .toBeLessThanOrEqual(0);
  });
});
