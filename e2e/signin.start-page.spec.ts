/*
 * Opens the app signed out under different login settings and checks where the start page leads. A
 * table of cases gives the switches, the address and the expected outcome: the browser either
 * leaves for a login page or stays in the app with a card. A second set of tests clicks the
 * buttons of the selection card and follows them out. The scenario is set before the page opens,
 * since the start page makes its choice from it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reportedLocation } from './foundation.helpers';

/**
 * The two forms share no field, so the presence of "leavesFor" tells them apart in the test.
 */
type Outcome =
  | { leavesFor: string; heading: string }
  | { card: 'selection' | 'no login method' };

interface StartCase {
  name: string;
  /**
   * The values are text, not booleans, which lets a case try a spelling such as "TRUE". A case
   * that leaves out "wsfedenabled" runs with it set to "false".
   */
  switches: { formenabled: string; ssoenabled: string; wsfedenabled?: string };
  /** The in-app address opened signed out. */
  address: string;
  outcome: Outcome;
}

// The login page stand-ins of the development server, by the address the start page sends a browser to.
const FORM_PAGE = { leavesFor: '/ng/login.html', heading: 'Sign in' };
const SSO_PAGE = { leavesFor: '/adfslogin/', heading: 'Single sign-on' };
const WSFED_PAGE = { leavesFor: '/wsfedlogin/', heading: 'Single sign-on (WS-Federation)' };

const CASES: StartCase[] = [
  { name: 'form login only', switches: { formenabled: 'true', ssoenabled: 'false' }, address: '', outcome: FORM_PAGE },
  { name: 'single sign-on only', switches: { formenabled: 'false', ssoenabled: 'true' }, address: '', outcome: SSO_PAGE },
  {
    name: 'federation sign-on only',
    switches: { formenabled: 'false', ssoenabled: 'false', wsfedenabled: 'true' },
    address: '',
    outcome: WSFED_PAGE,
  },
  { name: 'both', switches: { formenabled: 'true', ssoenabled: 'true' }, address: '', outcome: { card: 'selection' } },
  // Only the exact text "true" switches a method on.
  { name: 'neither (a switch in capitals is off)', switches: { formenabled: 'TRUE', ssoenabled: 'false' }, address: '', outcome: { card: 'no login method' } },
  {
    name: 'both, asked for single sign-on',
    switches: { formenabled: 'true', ssoenabled: 'true' },
    address: 'index?goto=adfslogin',
    outcome: SSO_PAGE,
  },
  {
    name: 'form login only, asked for single sign-on',
    switches: { formenabled: 'true', ssoenabled: 'false' },
    address: 'index?goto=adfslogin',
    outcome: { card: 'no login method' },
  },
];

function selectionCard(page: Page) {
  return page.locator('index .lk-index-selection');
}

test.describe('the start page chooses how a signed-out visitor logs in', () => {
  for (const c of CASES) {
    test(`${c.name}${c.address ? ` (${c.address})` : ''}`, async ({ page, server }) => {
      // The case's switches are spread last, so they win over the default: the federation case
      // turns "wsfedenabled" from "false" to "true".
      await server.control.setScenario({ deployment: { config: { context: { wsfedenabled: 'false', ...c.switches } } } });
      await page.goto(server.appUrl(c.address));

      if ('leavesFor' in c.outcome) {
        await expect(page).toHaveURL(`${server.url}${c.outcome.leavesFor}`);
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(c.outcome.heading);
        // The browser has left the app, so there is no route or card to check.
        return;
      }
      if (c.outcome.card === 'selection') {
        const card = selectionCard(page);
        await expect(card.getByRole('heading', { level: 1 })).toHaveText('HOW DO YOU WANT TO LOG IN?');
        // The list is compared in full and in order, so an extra button would fail too.
        await expect(card.getByRole('button')).toHaveText(['LOG IN WITH SINGLE SIGN-ON', 'LOG IN WITH PASSWORD']);
      } else {
        await expect(page.locator('index').getByRole('alert')).toContainText(
          'No way to log in is set up for this site yet. Please contact your administrator.',
        );
        await expect(selectionCard(page)).toHaveCount(0);
      }
      // The shell's own way to the start page (a second after the session check) keeps the outcome.
      await expect.poll(() => reportedLocation(page).then((l) => [l.route, l.queryParams])).toEqual(['index', {}]);
      // The address bar must follow as well: a case opened at "index?goto=adfslogin" ends at plain
      // "index", its parameter gone.
      await expect(page).toHaveURL(server.appUrl('index'));
      // Arriving at the start page a second time must not leave a second card beside the first.
      await expect(page.locator('index mat-card')).toHaveCount(1);
    });
  }

  const CHOICES = [
    { button: 'LOG IN WITH SINGLE SIGN-ON', page: SSO_PAGE },
    // With both methods the form login is the platform's own form page, not the app's entry page.
    { button: 'LOG IN WITH PASSWORD', page: { leavesFor: '/formlogin/', heading: 'Sign in' } },
  ];
  for (const choice of CHOICES) {
    test(`the selection card's "${choice.button}" leaves for ${choice.page.leavesFor}`, async ({ page, server }) => {
      await server.control.setScenario({ deployment: { config: { context: { formenabled: 'true', ssoenabled: 'true' } } } });
      await page.goto(server.appUrl(''));
      // The click waits for the card to appear, so no separate wait is needed after opening the
      // page.
      await selectionCard(page).getByRole('button', { name: choice.button }).click();

      await expect(page).toHaveURL(`${server.url}${choice.page.leavesFor}`);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(choice.page.heading);
    });
  }
});
