/*
 * Tests the list-like widgets of the learner's dashboard: calendar, activity ticker, latest
 * courses, profile card and news. The usual path is to set a scenario or a failure on the test
 * server, sign in straight to a dashboard, and read the widget through its card. The server has to
 * be prepared first, because the widgets load their data when the dashboard opens. Where a test is
 * about how often or what a widget reads, it also looks at the requests the server recorded.
 */
import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test } from './fixtures';
import { openSignedIn } from './frame.helpers';

const card = (page: Page, type: string) => page.locator(`.lk-dashboard-column[data-widget-type="${type}"] .lk-dashboard-card`);

/** The sessions are dated from the 10th of this month, so every day the tests use lies in it. */
function tenthOfThisMonth(): number {
  const now = new Date();
  // Midnight in local time, in milliseconds. Counting from the 10th keeps the 12th and 13th inside
  // the month shown, however short the month and whatever day the test runs on.
  return new Date(now.getFullYear(), now.getMonth(), 10).getTime();
}

test.describe('calendar on a desktop', () => {
  test.use(DESKTOP);

  test('a two-day session: each day opens its list, a second click closes it, an entry leads to its class', async ({ page, server }) => {
    await server.control.setScenario({ learnerWidgets: { startDay: tenthOfThisMonth() } });
    await openSignedIn(page, server, 'front/3');
    const calendar = card(page, 'QUANDREL_ACTIVITY_CALENDAR');
    // The number is anchored, since a search for 1 would also find 10 to 19. Only cells of the
    // current month count, because the grid can show the same number again for a neighbouring
    // month.
    const day = (n: number) => calendar.locator('.cal-day-cell.cal-in-month').filter({ has: page.locator('.cal-day-number', { hasText: new RegExp(`^${n}$`) }) });
    const openList = calendar.locator('.cal-open-day-events');

    await expect(day(12).locator('.cal-day-badge')).toHaveText('1');
    // One session lasting two days counts once on each of them.
    await expect(day(13).locator('.cal-day-badge')).toHaveText('1');
    await day(12).click();
    await expect(openList).toContainText('First aid, practice - Entered, Time: 09:00 - 15:30, Day 1/2');
    await day(12).click();
    await expect(openList).toHaveCount(0);
    await day(13).click();
    await expect(openList).toContainText('Day 2/2');

    await openList.getByText(/First aid, practice/).click();
    await expect(page).toHaveURL(/#\/coursecatalog\/course\/812$/);
    await expect(page.getByRole('heading', { name: 'Course class 812' })).toBeVisible();
    await expect(page.getByText('First aid, practice', { exact: true })).toBeVisible();
    await page.getByRole('link', { name: /back/i }).click();
    // Either form of the address will do for the way back: the front page alone or with its
    // dashboard number.
    await expect(page).toHaveURL(/#\/front(\/3)?$/);
  });

  test('a failing month read offers a retry instead of a spinner', async ({ page, server }) => {
    // Only the first read fails, so the retry gets a proper answer.
    await server.control.fail('/webservices/activities/user/calendar/', 500, 1);
    await openSignedIn(page, server, 'front/3');
    const calendar = card(page, 'QUANDREL_ACTIVITY_CALENDAR');
    await calendar.getByRole('button', { name: 'Try again' }).click();
    await expect(calendar.locator('mwl-calendar-month-view')).toBeVisible();
  });
});

test.describe('calendar on a phone', () => {
  test.use(PHONE);

  test('the upcoming sessions are capped to the phone height and paged', async ({ page, server }) => {
    await server.control.setScenario({ learnerWidgets: { startDay: tenthOfThisMonth() } });
    await openSignedIn(page, server, 'front/3');
    const calendar = card(page, 'QUANDREL_ACTIVITY_CALENDAR');
    await expect(calendar).toBeVisible();
    // The fixed height leaves room for three rows, so the seven sessions come as pages of 3, 3 and
    // 1.
    await expect(calendar).toHaveCSS('height', '400px');
    const rows = calendar.locator('.lk-activity-calendar-phone-row-title');
    await expect(rows).toHaveText(['Fire drill', 'First aid', 'First aid, practice']);
    await calendar.getByRole('button', { name: 'Next sessions' }).click();
    await expect(rows).toHaveText(['Forklift licence', 'Team meeting', 'Customer care']);
    await calendar.getByRole('button', { name: 'Next sessions' }).click();
    await expect(rows).toHaveText(['Hygiene update']);
    // The last page is not full, and there is nothing to go on to.
    await expect(calendar.getByRole('button', { name: 'Next sessions' })).toBeDisabled();
    await calendar.getByRole('button', { name: 'Previous sessions' }).click();
    await expect(rows).toHaveText(['Forklift licence', 'Team meeting', 'Customer care']);
  });
});

test.describe('activity ticker', () => {
  test.use(DESKTOP);

  test('starts at the second of five activities and follows the list on the clock', async ({ page, server }) => {
    // A minute a slide: the clock moves on only when the test moves it.
    await server.control.setScenario({ widgetProperties: { '304': { timeout: '60000' } } });
    // Installed before the page opens, so the ticker's timer runs on the controlled clock.
    await page.clock.install();
    await openSignedIn(page, server, 'front/3');
    const ticker = card(page, 'ACTIVITIES_NEWS_LIST');
    // The slide added last is the current one; the one before it can still be in the page while it
    // leaves.
    const newest = ticker.locator('.lk-widget-activity-slide').last();
    // The fixture's ticker: 6604, 501, 6601, 6603, 6605; the first step shows the one at 6 mod 5.
    await expect(newest).toHaveAttribute('data-slide-index', '1');
    await expect(newest).toContainText('Workplace safety');
    // From index 1 the ticker goes through 2, 3 and 4, then wraps to 0 after the fifth activity.
    for (const [index, title] of [
      ['2', 'Customer service basics'],
      ['3', 'Onboarding path'],
      ['4', 'Data protection in practice'],
      ['0', 'Summer party on the 21st'],
    ]) {
      // Exactly one slide's time, so each round moves the ticker on by one step.
      await page.clock.runFor(60_000);
      await expect(newest).toHaveAttribute('data-slide-index', index);
      await expect(newest).toContainText(title);
    }
  });
});

test.describe('latest courses', () => {
  test.use(DESKTOP);

  test('rows show their progress unless the server hides it', async ({ page, server }) => {
    await openSignedIn(page, server, 'front/3');
    const latest = card(page, 'ACTIVITIES_LATEST_COURSES');
    const row = (title: string) => latest.locator('li', { hasText: title });
    await expect(row('Customer service basics')).toContainText('67%');
    // The text is rounded to 67%, while the progress bar keeps the exact 66.6 for assistive
    // technology.
    await expect(row('Customer service basics').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '66.6');
    await expect(row('Data protection in practice').getByRole('progressbar')).toHaveCount(0);
    // The comparison covers the whole list, so it proves both the sort order asked for and that
    // the courses were read just once.
    expect((await server.control.requests({ path: '/webservices/activities/user/list?' })).map((r) => r.url)).toEqual([
      '/webservices/activities/user/list?sortorder=titleasc',
    ]);

    await server.control.setScenario({ properties: { 'activities.hide.progress': 'true' } });
    // The setting changed after the page had loaded, so it takes a reload to show.
    await page.reload();
    await expect(row('Customer service basics')).toContainText('In progress');
    await expect(latest.getByRole('progressbar')).toHaveCount(0);
    await expect(row('Data protection in practice')).toContainText('Not started');
  });

  test('the front page ends with its content: the rows\' hidden status texts stay inside their list', async ({ page, server }) => {
    // More rows than the card shows: the list scrolls within the card.
    await openSignedIn(page, server, 'front');
    const latest = card(page, 'ACTIVITIES_LATEST_COURSES');
    await expect(latest.locator('li').first()).toBeVisible();
    // Box positions are relative to the window; adding the scroll offset makes them comparable
    // with the height of the document.
    const { pageHeight, contentBottom } = await page.evaluate(() => ({
      pageHeight: document.documentElement.scrollHeight,
      contentBottom: Math.max(...Array.from(document.querySelectorAll('.lk-dashboard-column')).map((c) => c.getBoundingClientRect().bottom + window.scrollY)),
    }));
    // With the lowest card ending at 1400, a page 1480 high passes with 80, while one stretched to
    // 1700 by texts outside their scrolling list fails with 300.
    expect(pageHeight - contentBottom).toBeLessThan(120);
  });
});

test.describe('profile card', () => {
  test.use(DESKTOP);

  // The root component takes the cached name first (see the widget's unit test); the card waits for the fresh one.
  test('with a cached profile the card waits for the fresh one and shows it', async ({ page, server }) => {
    // Starts away from the dashboard, so the cached profile can be planted before the card is
    // created.
    await openSignedIn(page, server, 'blank');
    await page.evaluate(() => {
      const id = JSON.parse(localStorage.getItem('currentUser')!).userdata.id;
      const address = `${location.origin}/webservices/profile/viewng`;
      // The key is made of the prefix, the user's id and the encoded full address. It has to match
      // the app's own key exactly, or the planted profile would go unnoticed and the test would
      // prove nothing.
      localStorage.setItem(`CACHE${id}_${encodeURIComponent(address)}`, JSON.stringify({ firstname: 'Lea', lastname: 'Cached', email: 'old@example.com' }));
    });
    // Holds the fresh answer back for 1.5 seconds, long enough to see the card waiting.
    await server.control.latency('/webservices/profile/viewng', 1500);
    // Changing only the hash moves on within the running app, without loading the page again.
    await page.evaluate(() => (window.location.hash = '#/front/3'));
    const profile = card(page, 'PROFILE_PROFILE');
    await expect(profile.getByRole('progressbar')).toBeVisible();
    await expect(profile.getByRole('button', { name: 'View my profile' })).toBeEnabled();
    await expect(profile.locator('.lk-widget-profile-name')).toHaveText('Lea Larsen');
    await expect(profile).not.toContainText('Cached');
  });
});

test.describe('news widget', () => {
  test.use(DESKTOP);
  // Builds a dashboard 3 that holds nothing but the news widget. The id 204 appears twice and must
  // agree, since it ties the view option to the widget.
  const newsDashboard = (viewoptions: string) => ({
    dashboard: { dashboards: { '3': [{ id: 204, type: 'NEWS_NEWS', height: 320, columns: 6, hidden: false }] } },
    widgetProperties: { '204': { viewoptions } },
  });

  test('with only "RSS" offered, one dashboard load reads the feed list once and never the news', async ({ page, server }) => {
    await server.control.setScenario(newsDashboard('RSS'));
    await openSignedIn(page, server, 'front/3');
    const news = card(page, 'NEWS_NEWS');
    await expect(news.locator('.lk-widget-news-feed')).toHaveCount(3);
    expect(await server.control.requests({ path: '/webservices/news/widget/rss/list' })).toHaveLength(1);
    // Anchored at both ends, because the address of the feed list begins the same way and would
    // otherwise be counted too.
    expect(await server.control.requests({ path: /^\/webservices\/news\/$/ })).toHaveLength(0);
  });

  test('an option it does not know shows both tabs and a named button that leads to the news', async ({ page, server }) => {
    await server.control.setScenario(newsDashboard('Headlines'));
    await openSignedIn(page, server, 'front/3');
    const news = card(page, 'NEWS_NEWS');
    await expect(news.getByRole('tab')).toHaveText([/^news$/i, /^feeds$/i]);
    // Leaves out the feed rows, so the three counted here are news entries.
    await expect(news.locator('.lk-widget-news-row:not(.lk-widget-news-feed)')).toHaveCount(3);
    await news.getByRole('button', { name: /show all news/i }).click();
    await expect(page).toHaveURL(/#\/news$/);
  });

  test('a failed option read says so, and a retry fills the tabs', async ({ page, server }) => {
    await server.control.setScenario(newsDashboard('News'));
    // The failure is for the widget's view option alone and happens once, so the retry can
    // succeed.
    await server.control.fail('/webservices/core/widget/property/204/viewoptions', 500, 1);
    await openSignedIn(page, server, 'front/3');
    const news = card(page, 'NEWS_NEWS');
    await news.getByRole('button', { name: /try again/i }).click();
    // Just the one tab: after the retry the option "News" applies, not the fallback that shows
    // both.
    await expect(news.getByRole('tab')).toHaveText([/^news$/i]);
    await expect(news.locator('.lk-widget-news-row')).toHaveCount(3);
  });
});
