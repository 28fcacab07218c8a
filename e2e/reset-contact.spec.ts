/*
 * Drives the password reset page and the contact page in a browser against a development server,
 * and checks both what the visitor sees and what the server received. Small locator functions name
 * the parts of the reset card, openResetPage brings each reset test to that card, and resetPosts
 * reads the recorded POST bodies back from the server. Tests that depend on the input device are
 * generated once per entry of DEVICES; the other reset tests run with the desktop settings only.
 * Scenario and latency settings go through server.control and have to be made before the step they
 * are to affect.
 */
import type { Locator, Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test, type DevServer } from './fixtures';
import { openAppLoginPage } from './signin.helpers';

/**
 * Serves both as the filter for the recorded requests and as the address that is slowed down in
 * the test of going back.
 */
const RESET = '/webservices/public/core/user/resetpassword';
/**
 * The answer the server accepts: the captcha test sends 1234 first and is refused, then sends this
 * one.
 */
const CAPTCHA_ANSWER = '4711';

/** The reset page, reached by the login form's link as a visitor reaches it. */
async function openResetPage(page: Page, server: DevServer, language?: string): Promise<void> {
  await openAppLoginPage(page, server);
  // The flag has to be clicked before the link is followed, because the chosen language becomes
  // part of the reset page's address.
  if (language) await page.locator(`loginform button.flags.${language}`).click();
  await page.locator('#resetpasswordbutton').click();
  // Anchored at the end: with "da" the address must end in #/resetpassword/da, and without a
  // language a leftover language suffix fails the check.
  await expect(page).toHaveURL(new RegExp(`#/resetpassword${language ? '/' + language : ''}$`));
  // The card fades in after a pause: shown, and its fade ended.
  await expect(resetCard(page)).not.toHaveClass(/lk-resetpassword-card-hidden/);
  await expect(resetCard(page)).toHaveCSS('opacity', '1');
}

/**
 * openResetPage above may use this constant because it runs only inside tests, when the whole
 * module has been evaluated.
 */
const resetCard = (page: Page) => page.locator('lk-resetpassword .lk-resetpassword-card');
const emailInput = (page: Page) => page.getByRole('textbox', { name: 'E-mail' });
const answerInput = (page: Page) => page.getByRole('textbox', { name: 'Type your code' });
/**
 * The page's heading carries the same words, so the role is what tells the button apart. The label
 * is English, which is why the Danish test looks up its own names.
 */
const submitButton = (page: Page) => page.getByRole('button', { name: 'FORGOT YOUR PASSWORD?' });
const backButton = (page: Page) => page.getByRole('button', { name: 'BACK TO LOGIN' });
/**
 * The row carries the fade and the "positive" class, while the text sits in an element inside it;
 * checks of style go to the row, checks of wording to the text.
 */
const messageRow = (page: Page) => page.locator('.lk-resetpassword-validation-message');
const message = (page: Page) => messageRow(page).locator('.lk-resetpassword-validation-text');
const spinner = (page: Page) => page.locator('.resetpasswordspinner mat-spinner');

/** The message is there to be read (not only in the page's text), and nothing still turns over the form. */
async function expectShownMessage(page: Page, text: string): Promise<void> {
  await expect(message(page)).toHaveText(text);
  await expect(message(page)).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the end of the fade needs a check
  // of its own.
  await expect(messageRow(page)).toHaveCSS('opacity', '1');
  await expect(spinner(page)).toBeHidden();
}

/**
 * Reads the record once, without retrying. Call it after waiting for the message that follows a
 * submit, or a request still under way may be missed.
 */
async function resetPosts(server: DevServer): Promise<unknown[]> {
  return (await server.control.requests({ path: RESET, method: 'POST' })).map((r) => r.body);
}

/**
 * Between them the two entries cover both ways to submit: Enter in the e-mail field and a tap on
 * the button. Playwright's tap() throws in a context without touch, so the functions of an entry
 * belong with its own "use" settings.
 */
const DEVICES = [
  { name: 'desktop', use: DESKTOP, press: (button: Locator) => button.click(), submit: (page: Page) => emailInput(page).press('Enter') },
  { name: 'phone', use: PHONE, press: (button: Locator) => button.tap(), submit: (page: Page) => submitButton(page).tap() },
];

for (const device of DEVICES) {
  test.describe(`password reset on a ${device.name}`, () => {
    test.use(device.use);

    test('without a captcha: the reset is confirmed, the form locked and the remembered login name forgotten', async ({ page, server }) => {
      await openResetPage(page, server);
      // Stored first, so that the null at the end proves a removal and not just a key that was
      // never there. It needs a loaded page, since localStorage belongs to an origin.
      await page.evaluate(() => localStorage.setItem('loginScreenUserName', 'learner'));
      // Waiting for the heading gives the next check its meaning: a count of 0 would also pass on
      // a page that has not rendered yet.
      await expect(page.getByRole('heading', { name: 'FORGOT YOUR PASSWORD?' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'captcha' })).toHaveCount(0);

      await emailInput(page).fill('learner@example.com');
      await device.submit(page);

      await expectShownMessage(page, 'A new password has been sent to your e-mail address.');
      await expect(messageRow(page)).toHaveClass(/lk-resetpassword-validation-message-positive/);
      await expect(emailInput(page)).toBeDisabled();
      await expect(submitButton(page)).toBeDisabled();
      // Exactly one request, and without a captcha the answer travels as the text "null", not as a
      // null value or a missing field.
      expect(await resetPosts(server)).toEqual([{ email: 'learner@example.com', answer: 'null' }]);
      expect(await page.evaluate(() => localStorage.getItem('loginScreenUserName'))).toBeNull();

      // The way back has to work although the field and the submit button are locked by now.
      await device.press(backButton(page));
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.locator('loginform #loginbutton')).toBeVisible();
    });
  });
}

test.describe('password reset', () => {
  test.use(DESKTOP);

  test('with the captcha: an empty answer posts nothing, a wrong one shows the refusal, the right one resets', async ({ page, server }) => {
    await server.control.setScenario({ properties: { 'core.security.password.usecaptcha': 'true' } });
    await openResetPage(page, server);
    const picture = page.getByRole('img', { name: 'captcha' });
    // An image that failed to load still has an element but a naturalWidth of 0, so a width above
    // 0 shows that the picture itself arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await emailInput(page).fill('learner@example.com');
    await submitButton(page).click();
    await expect(message(page)).toHaveText('Please enter your e-mail address.');
    expect(await resetPosts(server)).toEqual([]);

    // Typing hides the message; the refusal shows the server's own text.
    await answerInput(page).pressSequentially('1234');
    await expect(messageRow(page)).toBeHidden();
    await answerInput(page).press('Enter');
    await expect(message(page)).toHaveText('The code from the picture is wrong.');
    // Unlike a success, a refusal leaves the form open for another try.
    await expect(emailInput(page)).toBeEnabled();
    await expect(resetCard(page)).toHaveCSS('opacity', '1');

    await answerInput(page).fill(CAPTCHA_ANSWER);
    await submitButton(page).click();
    await expect(message(page)).toHaveText('A new password has been sent to your e-mail address.');
    // This is the whole record: the empty try left no entry, and the two others appear in the
    // order they were made.
    expect(await resetPosts(server)).toEqual([
      { email: 'learner@example.com', answer: '1234' },
      { email: 'learner@example.com', answer: CAPTCHA_ANSWER },
    ]);
  });

  test('an unknown address is refused and can be corrected', async ({ page, server }) => {
    await openResetPage(page, server);
    await emailInput(page).fill('nobody@example.com');
    await submitButton(page).click();
    await expectShownMessage(page, 'No account has this e-mail address.');

    // fill() replaces the refused address in the same form, without a reload, so this also covers
    // the message changing from refusal to success.
    await emailInput(page).fill('dansk@example.com');
    await submitButton(page).click();
    await expectShownMessage(page, 'A new password has been sent to your e-mail address.');
    await expect(resetCard(page)).toHaveCSS('opacity', '1');
  });

  test('the language chosen on the login form carries over to the page', async ({ page, server }) => {
    await openResetPage(page, server, 'da');
    await expect(page.getByRole('heading', { name: 'GLEMT DIN ADGANGSKODE?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'TILBAGE TIL LOG IND' })).toBeVisible();
    // Submitting the empty form brings up a text that is absent at first, so the language is
    // checked beyond the labels drawn with the page.
    await page.getByRole('button', { name: 'GLEMT DIN ADGANGSKODE?' }).click();
    await expect(message(page)).toHaveText('Indtast din e-mailadresse.');
  });

  test('going back while the request runs leaves for the login page', async ({ page, server }) => {
    await openResetPage(page, server);
    // Holds the answer back for five seconds, so that the spinner can be seen and the back button
    // pressed while the request is still pending.
    await server.control.latency(RESET, 5_000);
    await emailInput(page).fill('learner@example.com');
    await submitButton(page).click();
    await expect(spinner(page)).toBeVisible();

    await backButton(page).click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('loginform #loginbutton')).toBeVisible();
  });
});

for (const device of DEVICES) {
  test.describe(`contact page on a ${device.name}`, () => {
    test.use(device.use);

    test('shows the contact HTML with its formatting and runs none of its markup', async ({ page, server, context }) => {
      // Answers the outside address locally, so the test needs no network. The route is set on the
      // context because the link opens a second page, which a route set on this page would not
      // cover.
      await context.route('https://help.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Guides</title>' }));
      await server.signIn(page);
      await server.open(page, 'contact');

      const heading = page.getByRole('heading', { name: 'CONTACT', exact: true });
      await expect(heading).toBeVisible();
      // The class is expected on the phone and must be absent on the desktop. evaluate() reads
      // once, hence the wait for the heading before it.
      expect(await heading.evaluate((h) => h.classList.contains('lk-casing'))).toBe(device.name === 'phone');
      const body = page.locator('.lk-contact-body');
      await expect(body.locator('strong')).toHaveText('help desk');
      // Browsers report computed colours in rgb form; #0b5394 in a style would read as this value.
      await expect(body.getByRole('heading', { name: 'Need help?' })).toHaveCSS('color', 'rgb(11, 83, 148)');

      // The picture's failed load has happened; its handler, like the script, is gone.
      await expect.poll(() => body.locator('#contact-picture').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      await expect(body.locator('script')).toHaveCount(0);
      // The pattern matches any value, even an empty one, so its negation means that the attribute
      // is not there at all.
      await expect(body.locator('#contact-picture')).not.toHaveAttribute('onerror', /.*/);
      const scriptLink = body.locator('#contact-script-link');
      await expect(scriptLink).not.toHaveAttribute('href', /.*/);
      await device.press(scriptLink);
      await expect(page).toHaveURL(/#\/contact$/);
      // Each name stands for one way the markup could have run: script, event handler or link.
      // Returning the names found, not a yes or no, lets a failure say which one did.
      const ran = await page.evaluate(() => {
        const flags = window as unknown as Record<string, unknown>;
        return ['__contactScriptRan', '__contactHandlerRan', '__contactLinkRan'].filter((name) => name in flags);
      });
      expect(ran).toEqual([]);

      // A web link opens outside the app's window.
      const popup = page.waitForEvent('popup');
      await device.press(body.locator('#contact-web'));
      // A new window may report a blank address at first, so the address is polled until the
      // navigation shows.
      await expect.poll(async () => (await popup).url()).toBe('https://help.example.com/guides');
      await expect(page).toHaveURL(/#\/contact$/);
    });
  });
}
