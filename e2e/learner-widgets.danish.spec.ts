/*
 * Opens the front page as the Danish user and checks the text of the widgets in two ways. Dates,
 * percentages and counts are first matched against strict Danish patterns, widget by widget; then
 * the whole visible text of the cards is searched for English forms, which also catches values
 * without a check of their own. The phone test repeats the date checks for the calendar, which is
 * drawn as rows there, and for the community threads.
 */
import type { Locator, Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test } from './fixtures';
import { openSignedIn } from './frame.helpers';

/**
 * A sweep of the Danish user's front page: every date and number the learner widgets show is
 * written as Danish writes it, none in English forms.
 */
const card = (page: Page, type: string) => page.locator(`.lk-dashboard-column[data-widget-type="${type}"] .lk-dashboard-card`);
/**
 * The full stop is optional, so both "dec." and a short name written without one, such as "maj",
 * are accepted.
 */
const DANISH_MONTH = '(?:jan|feb|mar|apr|maj|jun|jul|aug|sep|okt|nov|dec)\\.?';
/** "24. dec. 2026" */
const DANISH_DATE = new RegExp(`^\\d{1,2}\\. ${DANISH_MONTH} \\d{4}$`);
/** "24. dec. 2026 09.01" */
const DANISH_DATE_TIME = new RegExp(`^\\d{1,2}\\. ${DANISH_MONTH} \\d{4} \\d{2}\\.\\d{2}$`);
/** English forms that must not show: month names first, AM/PM, a percent sign without its space. */
const ENGLISH_FORMS = /\b(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d|\b[AP]M\b|\d%|\d{1,2}\/\d{1,2}\/\d{2,4}/;

/**
 * Locale formatting may put no-break spaces between number and unit; they become ordinary ones
 * here, so the patterns can be written with a plain space.
 */
const texts = async (locator: Locator) => (await locator.allTextContents()).map((text) => text.replace(/[\u00a0\u202f]/g, ' ').trim());

async function openDanishFrontPage(page: Page, server: Parameters<typeof openSignedIn>[1]): Promise<void> {
  await openSignedIn(page, server, 'frontinit', 'dansk');
  // The texts are later read without waiting, and a loop over an empty list checks nothing, so at
  // least one date must be on the page first.
  await expect(card(page, 'COMMUNITY_LATEST').locator('.lk-widget-community-date').first()).toBeVisible();
}

test.describe('the Danish front page on a desktop', () => {
  test.use(DESKTOP);

  test('writes the widgets\u2019 dates and numbers in Danish', async ({ page, server }) => {
    await openDanishFrontPage(page, server);

    for (const date of await texts(card(page, 'COMMUNITY_LATEST').locator('.lk-widget-community-date'))) expect(date).toMatch(DANISH_DATE_TIME);
    const news = card(page, 'NEWS_NEWS');
    // Waits for all three rows, so the loop below has dates to check.
    await expect(news.locator('.lk-widget-news-date')).toHaveCount(3);
    for (const date of await texts(news.locator('.lk-widget-news-date'))) expect(date).toMatch(DANISH_DATE);

    const latest = card(page, 'ACTIVITIES_LATEST_COURSES');
    await expect(latest.locator('li').first()).toBeVisible();
    // "67 %" and "66,6 %" pass; "66.6 %" fails on the decimal point and "67%" on the missing
    // space.
    for (const percent of await texts(latest.locator('.lk-widget-latest-courses-percent'))) expect(percent).toMatch(/^\d+(?:,\d)? %$/);

    const calendar = card(page, 'QUANDREL_ACTIVITY_CALENDAR');
    await expect(calendar).toContainText('mandag');
    await expect(calendar.locator('.lk-activity-calendar-title')).toHaveText(/^[a-zæøå]+ \d{4}$/i);

    const storefront = card(page, 'STOREFRONT_STOREFRONT');
    await expect(storefront).toContainText('ulæste nyheder');
    const social = card(page, 'CORE_YOUTUBE');
    await expect(social.locator('.lk-social-badge').first()).toHaveText(/^\d+$/);
    await expect(social.getByRole('button', { name: /^Playlist 14 \(Videoer: \d+\)$/ })).toBeVisible();

    const lessons = card(page, 'QV_LESSONSTATUS');
    // This looser pattern waits for the period to be drawn; the split below then holds each half
    // to the strict date pattern.
    await expect(lessons.locator('.lk-qvlessonstatus-period')).toHaveText(/^\d{1,2}\. \S+ \d{4} - \d{1,2}\. \S+ \d{4}$/);
    expect((await texts(lessons.locator('.lk-qvlessonstatus-period')))[0].split(' - ')).toEqual([
      expect.stringMatching(DANISH_DATE),
      expect.stringMatching(DANISH_DATE),
    ]);

    for (const type of ['COMMUNITY_LATEST', 'NEWS_NEWS', 'ACTIVITIES_LATEST_COURSES', 'QUANDREL_ACTIVITY_CALENDAR', 'STOREFRONT_STOREFRONT', 'CORE_YOUTUBE', 'PROFILE_PROFILE', 'QV_LESSONSTATUS']) {
      // The type in front tells in a failure which card it was. Line breaks and no-break spaces
      // are folded into one space, because the pattern for "Dec 24" expects a plain one.
      expect(`${type}: ${(await card(page, type).innerText()).replace(/\s+/g, ' ')}`).not.toMatch(ENGLISH_FORMS);
    }
  });
});

test.describe('the Danish front page on a phone', () => {
  test.use(PHONE);

  test('writes the upcoming sessions\u2019 start and the threads\u2019 dates in Danish', async ({ page, server }) => {
    await openDanishFrontPage(page, server);
    const starts = card(page, 'QUANDREL_ACTIVITY_CALENDAR').locator('.lk-activity-calendar-phone-row-start');
    await expect(starts.first()).toBeVisible();
    for (const start of await texts(starts)) expect(start).toMatch(DANISH_DATE_TIME);
    for (const date of await texts(card(page, 'COMMUNITY_LATEST').locator('.lk-widget-community-date'))) expect(date).toMatch(DANISH_DATE_TIME);
  });
});
