/**
 * The OAuth2 login through the in-app browser. A browser run has no native shell, and a browser
 * window cannot watch another site's loading addresses, so these tests stand in for the shell:
 * they put a scripted in-app browser plug-in on the page (which the browser-test build binds the
 * login to) and play its part with a second page: it loads the authorize address, a sample user is
 * picked, and the redirect the provider answers is reported back as the plug-in's "loadstart".
 * Everything else is real: the app's authorize address, the stand-in provider, the platform's code
 * exchange, its login page and the session check.
 */
import type { Page } from '@playwright/test';
import { expect, storedCurrentUser, test, type DevServer } from './fixtures';
import { go, startSignedOut } from './foundation.helpers';

const REALM = '/auth/realms/master/protocol/openid-connect';
const OOB = 'urn:ietf:wg:oauth:2.0:oob';

declare global {
  interface Window {
    __shellBrowser?: {
      opened: { url: string; target: string; options?: string }[];
      calls: string[];
      emit(type: string, event: Record<string, unknown>): void;
    };
  }
}

/** The shell's in-app browser plug-in, as far as the login uses it, driven from the test. */
function installShellBrowser(): void {
  const listeners: Record<string, Array<(event: unknown) => void>> = {};
  const record = { opened: [] as { url: string; target: string; options?: string }[], calls: [] as string[] };
  const emit = (type: string, event: Record<string, unknown>) => (listeners[type] ?? []).slice().forEach((l) => l({ type, ...event }));
  (window as any).__shellBrowser = { ...record, emit };
  (window as any).cordova = {
    InAppBrowser: {
      open(url: string, target: string, options?: string) {
        record.opened.push({ url, target, options });
        return {
          addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] ??= []).push(listener),
          removeEventListener: (type: string, listener: (event: unknown) => void) =>
            (listeners[type] = (listeners[type] ?? []).filter((l) => l !== listener)),
          show: () => record.calls.push('show'),
          hide: () => record.calls.push('hide'),
          close: () => {
            record.calls.push('close');
            emit('exit', {});
          },
          executeScript: (_details: unknown, done: (results: unknown[]) => void) => done([]),
        };
      },
    },
  };
}

async function configureProvider(server: DevServer): Promise<void> {
  await server.control.setScenario({
    deployment: {
      config: {
        app: {
          oauth2clientid: 'minvalde-mobile-app',
          oauth2authorizeurl: `${server.url}${REALM}/auth`,
          oauth2tokenurl: `${server.url}${REALM}/token`,
          oauth2claim: 'upn,preferred_username',
        },
      },
    },
  });
}

/** Starts signed out, opens the OAuth2 login and answers the authorize address it opened. */
async function openLogin(page: Page, server: DevServer): Promise<string> {
  await page.addInitScript(installShellBrowser);
  await configureProvider(server);
  await startSignedOut(page, server);
  await go(page, 'oauth2');
  await expect.poll(() => page.evaluate(() => window.__shellBrowser!.opened.length)).toBe(1);
  const [opened] = await page.evaluate(() => window.__shellBrowser!.opened);
  expect(opened.target).toBe('_blank');
  expect(opened.options).toContain('clearsessioncache=yes');
  return opened.url;
}

/** Plays the in-app browser: loads the authorize page, picks the user, answers the redirect address. */
async function pickUser(page: Page, authorizeUrl: string, name: RegExp): Promise<string> {
  const provider = await page.context().newPage();
  await provider.goto(authorizeUrl);
  await expect(provider.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  const redirect = provider.waitForResponse((r) => r.request().method() === 'POST' && r.status() === 302);
  await provider.getByRole('button', { name }).click();
  const location = (await redirect).headers()['location'];
  await provider.close();
  return location;
}

test.describe('the OAuth2 login', () => {
  test('a picked user is signed in through the platform, and the code counts once', async ({ page, server }) => {
    const authorizeUrl = await openLogin(page, server);
    const query = new URL(authorizeUrl).searchParams;
    expect(query.get('redirect_uri')).toBe(OOB);
    expect(query.get('code_challenge_method')).toBe('S256');

    const redirect = await pickUser(page, authorizeUrl, /Lea Larsen/);
    expect(redirect.startsWith(`${OOB}?code=`)).toBe(true);
    await page.evaluate((url) => {
      window.__shellBrowser!.emit('loadstart', { url });
      window.__shellBrowser!.emit('loadstart', { url });
    }, redirect);

    await expect(page).not.toHaveURL(/#\/oauth2/);
    await expect.poll(() => storedCurrentUser(page).then((u) => u?.username)).toBe('learner');
    expect(await page.evaluate(() => window.__shellBrowser!.calls)).toEqual(['show', 'hide', 'close']);

    const exchanges = await server.control.requests({ path: '/webservices/public/core/user/oauth2token' });
    expect(exchanges).toHaveLength(1);
    expect(exchanges[0].body).not.toHaveProperty('client_secret');
    expect(exchanges[0].body).toMatchObject({ oauth2_token_url: `${server.url}${REALM}/token`, code_verifier: expect.any(String) });
    expect(await server.control.requests({ path: '/oauth2login/index.jsp' })).toHaveLength(1);
  });

  test('a redirect with a foreign state signs nobody in; closing the browser returns to the start page', async ({ page, server }) => {
    const authorizeUrl = await openLogin(page, server);
    const redirect = await pickUser(page, authorizeUrl, /Dorte Skov/);
    const forged = redirect.replace(/state=[^&]*/, 'state=forged');
    await page.evaluate((url) => window.__shellBrowser!.emit('loadstart', { url }), forged);
    await page.evaluate(() => window.__shellBrowser!.emit('exit', {}));

    await expect(page.locator('index .lk-index-selection')).toBeVisible();
    expect(await server.control.requests({ path: '/webservices/public/core/user/oauth2token' })).toHaveLength(0);
    expect(await storedCurrentUser(page)).toBeNull();
  });

  test('in a plain browser the page says the login needs the app', async ({ page, server }) => {
    await configureProvider(server);
    await startSignedOut(page, server);
    // The signed-out start leads to the start page a second after its session check; only then
    // does the visitor go on, so that the way there does not overtake the OAuth2 page.
    await expect(page.locator('index .lk-index-selection')).toBeVisible();
    await go(page, 'oauth2');
    await expect(page.getByRole('heading', { name: /needs the app/i })).toBeVisible();
    await page.getByRole('button', { name: /back to the start page/i }).click();
    await expect(page.locator('index .lk-index-selection')).toBeVisible();
  });
});
