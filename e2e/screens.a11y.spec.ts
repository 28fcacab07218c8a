/**
 * The axe scan of the learner's, the teacher's and the manager's working screens (the course
 * pages, the player, the assessment and its result, the survey, the teacher's and the review
 * pages), on a desktop and a phone, in the standard and the black-and-white skin: no violation
 * of impact serious or critical, colour contrast included.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y.helpers';
import { DESKTOP, PHONE, expect, test, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

/**
 * One screen to scan. open() signs the user in, runs "before", goes to the route and awaits
 * "ready", in this order. The name becomes part of the test's title, so two screens of the same
 * size must not share one.
 */
interface Screen {
  name: string;
  user: string;
  route: string;
  /** Runs before the route is opened (signed in, on "blank"). */
  before?: (page: Page) => Promise<void>;
  /**
   * Must resolve only when the screen has its content and stands still, because the scan that
   * follows looks once and does not wait. It may also operate the screen to bring it into the
   * state to be scanned.
   */
  ready: (page: Page) => Promise<void>;
  /** Only at this size. */
  only?: 'desktop' | 'phone';
}

/**
 * Waits until the dialog is gone, so that the page beneath it is what gets scanned.
 */
const okTheDialog = async (page: Page) => {
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
};

/**
 * A screen without "only" gives four tests, two sizes times two skins; one with "only" gives two.
 * The numbers in the routes must match the server's sample data.
 */
const SCREENS: Screen[] = [
  {
    name: 'My courses with the portfolio shares',
    user: 'learner',
    route: 'mycourses',
    only: 'desktop',
    ready: (p) => expect(p.locator('.lk-activities-progress-lines li').first()).toBeVisible(),
  },
  {
    name: 'the filter of My courses with a status picked',
    user: 'learner',
    route: 'mycourses',
    only: 'phone',
    ready: async (p) => {
      await p.getByRole('button', { name: 'Filters', exact: true }).click();
      const filter = p.getByRole('region', { name: 'Filters' });
      for (const status of ['Passed', 'Not started']) {
        await filter.getByRole('button', { name: status, exact: true }).click();
        // Waits for the pressed state, so that the colours of a picked status are the ones
        // measured.
        await expect(filter.getByRole('button', { name: status, exact: true })).toHaveAttribute('aria-pressed', 'true');
      }
    },
  },
  { name: 'the course detail page', user: 'learner', route: 'mycourses/elearning/520/5201', ready: (p) => expect(p.getByRole('heading', { name: 'Fire safety basics' })).toBeVisible() },
  { name: 'the portfolio', user: 'learner', route: 'mycourses/portfolio', ready: (p) => expect(p.locator('lk-activities-portfolio, .lk-portfolio').first()).toBeVisible() },
  {
    // The page of documents and buttons, once its layers are in (a scene that still fades is no reading matter).
    name: 'the course player',
    user: 'learner',
    route: 'mycourses/elearning/launch/601/9601',
    // Starts the course at this item; the value has to be there before the route opens the player.
    before: (p) => p.evaluate(() => window.lkTestHooks!.get('RuntimeService').setValueWithKey('LaunchCourseWithItemId', 6012)),
    ready: async (p) => {
      await expect(p.getByRole('navigation', { name: 'Course controls' })).toBeVisible();
      await expect(p.locator('#layer_207')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'an assessment page',
    user: 'learner',
    route: 'mycourses/elearning/launch/801/9801',
    ready: (p) => expect(p.locator('.lk-assessment-stage').getByText('Question 1 of 4')).toBeVisible(),
  },
  {
    name: 'the assessment result page',
    user: 'learner',
    route: 'mycourses/elearning/launch/858/9858',
    ready: async (p) => {
      // The result opens with a dialog over it, which has to be confirmed before the page can be
      // read.
      await okTheDialog(p);
      await expect(p.getByRole('button', { name: 'Continue' })).toBeEnabled();
    },
  },
  { name: 'the survey', user: 'learner', route: 'survey/711/7001', ready: (p) => expect(p.getByRole('heading', { level: 1, name: 'Course feedback' })).toBeVisible() },
  {
    name: "the teacher's learners",
    user: 'teacher',
    route: 'assistiveteachingassignments/list',
    // Counting the rows shows that the data has arrived, where the table alone could still be
    // empty.
    ready: (p) => expect(p.locator('.lk-assignment-table-users tbody tr')).toHaveCount(3),
  },
  {
    name: "a learner's assignments",
    user: 'teacher',
    route: 'assistiveteachingassignments/list/42',
    // The route holds only the number 42, so the name in the field shows that the learner has been
    // loaded.
    ready: (p) => expect(p.getByRole('textbox', { name: 'Selected learner' })).toHaveValue('Ava Lind (ava)'),
  },
  {
    name: "the teacher's view of a result",
    user: 'teacher',
    route: 'assistiveteachingassignments/assessment/860/78600',
    ready: (p) => expect(p.getByRole('heading', { level: 1 })).toHaveText('Workplace safety exercises - Result: answers and correct answers'),
  },
  {
    name: "the manager's review",
    user: 'manager',
    route: 'assessment/review',
    // The route names no result, so what to review is handed over through the runtime service
    // before the page opens.
    before: (p) =>
      p.evaluate(() => {
        const runtime = window.lkTestHooks!.get('RuntimeService');
        runtime.setValueWithKey('learningpath', { activityinstanceid: 9401, actionenabled: false, educationplan: 'Singer path', step: 'Step 2: basics', activity: 'Voice basics', user: 'Ava Lind' });
        runtime.setValueWithKey('userDidReviewAssessmentViaManagementComponentV1', true);
      }),
    ready: (p) => expect(p.getByText('Result: 67%')).toBeVisible(),
  },
];

async function open(page: Page, server: DevServer, screen: Screen, skin: string | null): Promise<void> {
  // Set before the sign-in loads the app. A null skin means the standard one, and the cookie
  // policy is turned off so that no notice of it becomes part of the scanned page.
  await server.control.setScenario({ skin, properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server, screen.user);
  await screen.before?.(page);
  await go(page, screen.route);
  await screen.ready(page);
  // Without this check a skin that failed to load would go unnoticed: the standard colours would
  // be scanned a second time and pass.
  if (skin) await expect(page.locator('link[href*="main.blackandwhite.css"]')).toHaveCount(1);
}

// "as const" keeps each pair a tuple with its literal name; otherwise names and settings would
// merge into one mixed type that test.use() does not accept.
for (const [device, settings] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test.describe(`axe on a ${device}`, () => {
    test.use(settings);
    for (const screen of SCREENS.filter((s) => !s.only || s.only === device)) {
      for (const skin of [null, 'blackandwhite']) {
        test(`${screen.name}, ${skin ? 'black-and-white' : 'standard'} skin`, async ({ page, server }) => {
          await open(page, server, screen, skin);
          // Compared with an empty list, not by its length, so a failure prints the violations
          // found.
          expect(await seriousViolations(page)).toEqual([]);
        });
      }
    }
  });
}
