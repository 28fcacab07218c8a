/*
 * Pictures one route of a running server in an emulated phone, before and after moving to it, and
 * prints console errors and warnings and the start of the PDF reader's markup.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:4381';
/**
 * The route comes without "#/". Any fifth argument other than "ios", or none, gives the Android
 * user agent.
 */
const [route, name, w, h, ua] = process.argv.slice(2);
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const context = await browser.newContext({ viewport: { width: Number(w), height: Number(h) }, userAgent: ua === 'ios' ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1' : 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text().slice(0, 300)); });
  // Requests made through the page share its context's cookies, so a session cookie set here holds
  // for the page load below.
  const r = await page.request.post(base + '/webservices/core/user/login', { form: { username: 'learner', password: 'learn1234' } });
  console.log('login', r.status());
  await page.goto(base + '/ng/#/mycourses');
  await page.waitForTimeout(3000);
  await page.screenshot({ path: `/tmp/hphone/${name}-before.png` });
  // Changing only the hash keeps the loaded app running; the route is passed in because the
  // function runs in the browser.
  await page.evaluate((r) => (window.location.hash = '#/' + r), route);
  await page.waitForTimeout(4000);
  await page.screenshot({ path: `/tmp/hphone/${name}.png` });
  console.log(await page.evaluate(() => document.querySelector('lk-pdf-reader')?.outerHTML.slice(0, 1500)));
  await browser.close();
})();
