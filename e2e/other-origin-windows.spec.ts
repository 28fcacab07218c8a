/**
 * Pages of other sites that the app opens: a new window, without a way back to the app's page
 * (`window.opener`), so that a page reached from a server-given link cannot send the app's tab to
 * a look-alike page; and the app's own tab stays where the user was. The other site is answered
 * by the browser context itself.
 */
import type { Page } from '@playwright/test';
import communityFixture from '../devserver/fixtures/community/community.json';
import { DESKTOP, expect, test } from './fixtures';
import { openSignedIn } from './frame.helpers';

test.use(DESKTOP);

/** Answers every page of example.com with a small page named after its path. */
async function answerOtherSite(page: Page): Promise<void> {
  await page.context().route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<title>Other site</title><h1>${new URL(route.request().url()).pathname}</h1>` }),
  );
}

/** Clicks and answers the window the click opened, once it shows the other site's page. */
async function windowOpenedBy(page: Page, click: () => Promise<void>): Promise<Page> {
  const [opened] = await Promise.all([page.context().waitForEvent('page'), click()]);
  await expect(opened.getByRole('heading')).toBeVisible();
  return opened;
}

async function expectNoOpener(opened: Page, path: string): Promise<void> {
  expect(new URL(opened.url()).pathname).toBe(path);
  expect(await opened.evaluate(() => window.opener === null)).toBe(true);
}

test('a card of the public feed opens its page in a new window without an opener', async ({ page, server }) => {
  await answerOtherSite(page);
  await server.open(page, 'publicrss');
  const cards = page.locator('.rsscard');
  await expect(cards).toHaveCount(3);

  const opened = await windowOpenedBy(page, () => cards.nth(2).click());
  await expectNoOpener(opened, '/press');
  await expect(page).toHaveURL(/#\/publicrss$/);
});

test('a link in a news body opens the other site in a new window; the app keeps its tab', async ({ page, server }) => {
  await answerOtherSite(page);
  await openSignedIn(page, server, 'news/503/-1');
  const body = page.locator('.lk-description-news');
  await expect(body.getByRole('link', { name: 'launch notes' })).toBeVisible();

  const opened = await windowOpenedBy(page, () => body.getByRole('link', { name: 'launch notes' }).click());
  await expectNoOpener(opened, '/launch');
  await expect(page).toHaveURL(/#\/news\/503\/-1$/);
  await expect(page.getByRole('heading', { name: 'New product line launched' })).toBeVisible();
});

test('a link in a community message opens by keyboard in a new window; the thread stays', async ({ page, server }) => {
  const messages = communityFixture.messages.map((message) =>
    message.id === 7010 ? { ...message, text: `${message.text}<p>See the <a href="https://example.com/guide">hand-in guide</a>.</p>` } : message,
  );
  await server.control.setScenario({ community: { messages }, properties: { 'core.cookiepolicy.enabled': 'false' } });
  await answerOtherSite(page);
  await server.signIn(page, 'learner');
  await server.open(page, 'communityv2/thread/701?channelid=7');
  const link = page.locator('#message_7010').getByRole('link', { name: 'hand-in guide' });
  await expect(link).toBeVisible();

  const opened = await windowOpenedBy(page, async () => {
    await link.focus();
    await page.keyboard.press('Enter');
  });
  await expectNoOpener(opened, '/guide');
  await expect(page).toHaveURL(/#\/communityv2\/thread\/701/);
  await expect(page.locator('lk-thread h1')).toHaveText('How do I hand in the final assignment?');
});
