/**
 * Browser-test fixtures. Each worker starts the development server in-process, in test mode, on a
 * free port, serving the browser-test build (dist/lk-client-e2e: `ng build --configuration e2e`).
 * Each test gets `server` with the state reset to the fixtures:
 *
 *   test('...', async ({ page, server }) => {
 *     await server.control.setScenario({ properties: { 'login.register.enabled': 'false' } });
 *     await server.signIn(page, 'dansk');
 *     await server.open(page, 'frontinit');
 *     expect(await server.control.requests({ path: '/webservices/core/user/login' })).toHaveLength(1);
 *   });
 *
 * `page.goto('/ng/')` works too: `baseURL` is the server's origin.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../devserver/app';
import type { LoggedRequest, Scenario, SentMail } from '../devserver/state';

declare global {
  interface Window {
    /** Core services of the browser-test build, for use inside `page.evaluate`. */
    lkTestHooks?: { get(name: TestHookName): any; names: string[] };
  }
}

/** The services the browser-test build exposes on `window.lkTestHooks`. */
export const TEST_HOOK_NAMES = [
  'CoreWebServices',
  'RuntimeService',
  'EventsService',
  'HistoryService',
  'RemoteI18nService',
  'AuthService',
  'SpeechToTextService',
  'PushMessaging',
  'MediaPlayers',
  'AppHandoff',
  'Router',
] as const;
export type TestHookName = (typeof TEST_HOOK_NAMES)[number];

export const SAMPLE_PASSWORD = 'learn1234';
const SESSION_CHECK = '/webservices/public/core/user/authenticated';

export interface RequestFilter {
  /** Start of the address (path and query), or a pattern it must match. */
  path?: string | RegExp;
  method?: string;
}

export interface DevServerControl {
  /** Merges users, properties, plug-ins, translations and deployment overrides into the state. */
  setScenario(scenario: Scenario): Promise<void>;
  /** Delays every request whose address starts with `pathPrefix`; 0 removes the delay. */
  latency(pathPrefix: string, ms: number): Promise<void>;
  /** Answers `status` with an empty body (0: drops the connection) to matching requests, `times` times or always. */
  fail(pathPrefix: string, status: number, times?: number): Promise<void>;
  /** The requests the app sent, oldest first (the control endpoint's own are not logged). */
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>;
  /** Mail the server "sent": the confirmation keys of the first two-factor step. */
  mail(): Promise<SentMail[]>;
  /** The latest confirmation key sent to a user. */
  confirmationKey(username: string): Promise<string>;
  reset(): Promise<void>;
}

export interface DevServer {
  /** Origin of the server, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** Address of an app route: appUrl('login') is `${url}/ng/#/login`. */
  appUrl(route?: string): string;
  control: DevServerControl;
  /** Signs in through the login web service in the page's browser context; answers the user object. */
  signIn(page: Page, username?: string, password?: string): Promise<Record<string, unknown>>;
  /** Opens an app route and waits until the app's session check has been answered. */
  open(page: Page, route?: string): Promise<void>;
}

interface RunningServer {
  url: string;
  app: FastifyInstance;
}

async function call(url: string, method: 'GET' | 'POST', body?: unknown): Promise<any> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

function makeControl(origin: string): DevServerControl {
  const at = (name: string) => `${origin}/__test/${name}`;
  const control: DevServerControl = {
    setScenario: async (scenario) => void (await call(at('scenario'), 'POST', scenario)),
    latency: async (pathPrefix, ms) => void (await call(at('latency'), 'POST', { path: pathPrefix, ms })),
    fail: async (pathPrefix, status, times) => void (await call(at('fail'), 'POST', { path: pathPrefix, status, times })),
    requests: async (filter = {}) => {
      const all = (await call(at('requests'), 'GET')) as LoggedRequest[];
      return all.filter((entry) => {
        if (filter.method && entry.method !== filter.method.toUpperCase()) return false;
        if (typeof filter.path === 'string') return entry.url.startsWith(filter.path);
        if (filter.path instanceof RegExp) return filter.path.test(entry.url);
        return true;
      });
    },
    mail: async () => (await call(at('mail'), 'GET')) as SentMail[],
    confirmationKey: async (username) => {
      const mail = (await control.mail()).filter((m) => m.username === username);
      if (mail.length === 0) throw new Error(`no confirmation key was sent to ${username}`);
      return mail[mail.length - 1].confirmationKey;
    },
    reset: async () => void (await call(at('reset'), 'POST')),
  };
  return control;
}

export const test = base.extend<{ server: DevServer }, { devServer: RunningServer }>({
  devServer: [
    async ({}, use, workerInfo) => {
      const root = path.dirname(workerInfo.config.configFile ?? path.join(process.cwd(), 'playwright.config.ts'));
      const distDir = process.env['DIST'] ?? path.join(root, 'dist', 'lk-client-e2e');
      if (!existsSync(path.join(distDir, 'index.html'))) {
        throw new Error(`No browser-test build in ${distDir}: run "npx ng build --configuration e2e" first.`);
      }
      const app = await createServer({ testMode: true, distDir });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}`, app });
      await app.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ devServer }, use) => {
    await use(devServer.url);
  },

  server: async ({ devServer }, use) => {
    const control = makeControl(devServer.url);
    await control.reset();
    const appUrl = (route = '') => `${devServer.url}/ng/#/${route.replace(/^[#/]+/, '')}`;
    await use({
      url: devServer.url,
      appUrl,
      control,
      signIn: async (page, username = 'learner', password = SAMPLE_PASSWORD) => {
        const response = await page.context().request.post(`${devServer.url}/webservices/core/user/login`, {
          headers: { authorization: `Basic ${Buffer.from(`${username}:${password}`, 'latin1').toString('base64')}` },
          form: { username, password },
        });
        if (response.status() !== 200) throw new Error(`sign-in of ${username} answered ${response.status()}`);
        return (await response.json()) as Record<string, unknown>;
      },
      open: async (page, route = '') => {
        const sessionChecked = page
          .waitForResponse((r) => new URL(r.url()).pathname === SESSION_CHECK, { timeout: 15_000 })
          .catch((error: Error) => {
            throw new Error(`The app never asked ${SESSION_CHECK} after opening "${route}" (${error.message})`);
          });
        await page.goto(appUrl(route));
        await sessionChecked;
      },
    });
  },
});

export { expect };

/** The app's stored current user record, parsed, or null when nobody is signed in. */
export async function storedCurrentUser(page: Page): Promise<Record<string, any> | null> {
  const text = await page.evaluate(() => localStorage.getItem('currentUser'));
  return text === null ? null : (JSON.parse(text) as Record<string, any>);
}

/** User agents of the browsers the device classes and the browser check tell apart. */
export const USER_AGENTS = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  desktopChrome: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
} as const;

/** A phone as the app sees it: 390 x 844, touch, a phone browser's user agent (`test.use(PHONE)`). */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  userAgent: USER_AGENTS.androidPhone,
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
};

/** A desktop browser of the size the screens are laid out for (`test.use(DESKTOP)`). */
export const DESKTOP = {
  viewport: { width: 1366, height: 900 },
  userAgent: USER_AGENTS.desktopChrome,
};
