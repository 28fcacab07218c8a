import type { Page } from '@playwright/test';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

const ASSESSMENT = '/webservices/assessment/';
const TRACKING = '/webservices/sequencer/tracking/';

/** Signs the sample learner in (cookie banner off) and launches a course as My courses does. */
async function launch(page: Page, server: DevServer, course: string): Promise<void> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server);
  await go(page, `mycourses/elearning/launch/${course}`);
}

/** The assessment posts the app sent, as "path body", oldest first. */
async function assessmentPosts(server: DevServer): Promise<string[]> {
  const posts = await server.control.requests({ path: ASSESSMENT, method: 'POST' });
  return posts.map((post) => `${post.url.slice(ASSESSMENT.length)} ${typeof post.body === 'string' ? post.body : JSON.stringify(post.body)}`);
}

/** The values the item's session wrote, as "element=value", oldest first. */
async function trackingValues(server: DevServer, access: string): Promise<string[]> {
  const posts = await server.control.requests({ path: TRACKING, method: 'POST' });
  return posts
    .filter((post) => post.url.endsWith('/setvalue') && (post.body as Record<string, string>)['componentaccessid'] === access)
    .map((post) => {
      const body = post.body as Record<string, string>;
      return `${body['element']}=${body['element'] === 'cmi.session_time' ? '…' : body['value']}`;
    });
}

const stage = (page: Page) => page.locator('.lk-assessment-stage');

test.describe('the assessment player', () => {
  test.use(DESKTOP);

  test('a learner answers, goes back and forth, hands in and goes on to the passed page', async ({ page, server }) => {
    await launch(page, server, '801/9801');
    await expect(stage(page).getByText('Question 1 of 4')).toBeVisible();
    await stage(page).getByRole('radio', { name: '112' }).check();
    await stage(page).getByRole('button', { name: 'Next' }).click();

    // The multiple choice: its choices are cards on the page.
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    await stage(page).getByRole('checkbox', { name: 'Plasters' }).click();
    await stage(page).getByRole('checkbox', { name: 'Scissors' }).click();
    await stage(page).getByRole('checkbox', { name: 'Disposable gloves' }).press('Space');
    await expect(stage(page).getByRole('checkbox', { name: 'Disposable gloves' })).toHaveAttribute('aria-checked', 'true');
    await stage(page).getByRole('button', { name: 'Next' }).click();

    await expect(stage(page).getByText('Question 3 of 4')).toBeVisible();
    await stage(page).getByRole('textbox', { name: 'Your answer' }).fill('red  ');
    // Back: the text is saved, and the cards show what was chosen.
    await stage(page).getByRole('button', { name: 'Previous' }).click();
    await expect(stage(page).getByText('Question 2 of 4')).toBeVisible();
    await expect(stage(page).getByRole('checkbox', { name: 'Plasters' })).toHaveAttribute('aria-checked', 'true');
    await expect(stage(page).getByRole('checkbox', { name: 'A chocolate bar' })).toHaveAttribute('aria-checked', 'false');
    await expect(stage(page).getByRole('checkbox', { name: 'Disposable gloves' })).toHaveAttribute('aria-checked', 'true');
    await stage(page).getByRole('button', { name: 'Next' }).click();
    await expect(stage(page).getByRole('textbox', { name: 'Your answer' })).toHaveValue('red');
    await stage(page).getByRole('button', { name: 'Next' }).click();

    // The status page, then the hand-in: cancelled once, then confirmed.
    await expect(stage(page).getByText('Check your answers before you hand the quiz in.')).toBeVisible();
    await stage(page).getByRole('button', { name: 'Hand in' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Do you want to hand in now?');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    await stage(page).getByRole('button', { name: 'Hand in' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Well done' })).toBeVisible();

    // Every move posted the answer on screen; the way back restored what had been posted.
    const posts = await assessmentPosts(server);
    expect(posts.map((post) => post.replace(/ .*"elementid":"(\d+)".*"answers?":"([^"]*)".*/, ' $1 $2'))).toEqual([
      'question/answer/boolean 81101 710101',
      'question/answer/boolean 81102 710201,710202,710204',
      'question/answer/text 81103 red',
      'question/answer/boolean 81102 710201,710202,710204',
      'question/answer/text 81103 red',
      expect.stringMatching(/^end\/81104\/70001 /),
    ]);
    // The score goes into the item's tracking data before the session names the passed page.
    const values = await trackingValues(server, '9801');
    expect(values.slice(0, values.indexOf('cmi.session_time=…') + 1)).toEqual([
      'cmi.completion_status=incomplete',
      'cmi.score.raw=3',
      'cmi.score.min=0',
      'cmi.score.max=3',
      'cmi.score.scaled=1',
      'cmi.success_status=passed',
      'cmi.completion_status=completed',
      'adl.nav.request={target=QUIZ_PASSED}choice',
      'cmi.session_time=…',
    ]);
  });
});
