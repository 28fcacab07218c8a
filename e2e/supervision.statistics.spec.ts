/*
 * Drives the statistics widget in a real browser and checks two sides of it: what the page shows
 * and which requests the dev server recorded. Each test opens the widget through openStatistics,
 * which hands the server its scenario before the page loads. Failures are armed and request
 * listeners started before the click that sets them off, because the widget reacts at once. The
 * recorded begin addresses show which group and filter a run was started for.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openWidget } from './supervision.helpers';

const TYPE = 'ACTIVITIES_MANAGER';

/** Clicks the doughnut at an angle (degrees clockwise from twelve o'clock) on its ring. */
async function clickSegment(chart: Locator, degrees: number): Promise<void> {
  // The target is a point on the ring itself, at 0.38 of the canvas width from the centre. On a
  // 200 by 200 canvas, 60 degrees gives a radius of 76 and the point x = 100 + 65.8, y = 100 - 38.
  const canvas = chart.locator('canvas');
  await expect(chart.locator('.lk-chart')).toHaveAttribute('data-state', 'ready');
  // A click while the ring still grows lands on whichever segment is under it at that moment.
  await expect(chart.locator('.lk-chart')).toHaveAttribute('data-settled', '');
  // boundingBox is null for an element that is not visible; the two waits above are what the
  // assertion rests on.
  const box = (await canvas.boundingBox())!;
  const radius = box.width * 0.38;
  const angle = (degrees * Math.PI) / 180;
  await canvas.click({ position: { x: box.width / 2 + radius * Math.sin(angle), y: box.height / 2 - radius * Math.cos(angle) } });
}

/**
 * Reads the entries at once, without retrying, so the legend has to be complete before this is
 * called.
 */
async function legendTexts(widget: Locator): Promise<string[]> {
  return widget.locator('.lk-statistics-legend li').allInnerTexts();
}

/**
 * The scenario has to be in place before the widget opens, since the widget's first requests are
 * already answered from it.
 */
async function openStatistics(page: Page, server: Parameters<typeof openWidget>[1], scenario: Record<string, unknown>): Promise<Locator> {
  await server.control.setScenario(scenario as never);
  return openWidget(page, server, TYPE);
}

test.describe('statistics widget', () => {
  test('a chain of single groups expands by itself and runs; the figures show shares, a segment\'s list and a user\'s details', async ({ page, server }) => {
    const widget = await openStatistics(page, server, { supervision: { moderatorTree: 'chain' }, widgetProperties: { '7001': { expandIfSingle: 'true' } } });
    // The same element is expected to show 37% and then 75%. Each check retries until its figure
    // appears, so their order has to follow the progress of the run.
    await expect(widget.locator('.lk-statistics-percent')).toHaveText('37%');
    await expect(widget.locator('.lk-statistics-percent')).toHaveText('75%');
    await expect(widget.locator('.lk-statistics-group-bar')).toContainText('Forklift team');
    const begins = await server.control.requests({ path: '/webservices/activities/groupstatistics/begin/' });
    // Exactly one begin is expected: opening the groups on the way down the chain starts no run
    // for them.
    expect(begins.map((r) => r.url)).toEqual(['/webservices/activities/groupstatistics/begin/7001/912']);

    // -5 and 0 not started, 0.5 and 40 ongoing, 100 and 120 passed; the -1 line is not counted.
    expect(await legendTexts(widget)).toEqual(['PASSED: 33.3%', 'ONGOING: 33.3%', 'NOT STARTED: 33.3%']);
    // Equal thirds span 120 degrees each, so 60 is the middle of the first one, well away from its
    // borders.
    await clickSegment(widget.locator('lk-chart'), 60);
    await expect(widget.locator('.lk-statistics-list li')).toHaveText([/Erik Dahl\s*100\.0%/, /Frida Kjær\s*120\.0%/]);
    await widget.getByRole('button', { name: 'List' }).click();
    // The full list has seven rows: the six counted lines and the -1 line.
    await expect(widget.locator('.lk-statistics-list li')).toHaveCount(7);
    await expect(widget.locator('.lk-statistics-list li').first().getByRole('button')).toHaveCount(0);

    await widget.getByRole('button', { name: /Carl Berg/ }).click();
    const details = page.locator('#detailsModal');
    await expect(details.getByRole('heading')).toHaveText('Carl Berg');
    await details.getByRole('button', { name: 'Warehouse path' }).click();
    await expect(details.getByRole('button', { name: 'Step one' })).toBeVisible();
    await expect(details.getByRole('button', { name: 'Step two' })).toBeVisible();
    // A passed survey with a certificate has no address to print from: no icon.
    await expect(details.locator('.lk-statistics-activity-table').filter({ hasText: 'Workplace survey' }).getByRole('button', { name: 'Print certificate' })).toHaveCount(0);
    // The wait starts before the click and is awaited after it; awaiting it here would block the
    // click. It listens on the context, so a request from a newly opened page is caught too.
    const certificate = page.context().waitForEvent('request', (r) => r.url().includes('CertificateServlet'));
    await details.locator('.lk-statistics-activity-table').filter({ hasText: 'First aid' }).getByRole('button', { name: 'Print certificate' }).click();
    expect(new URL((await certificate).url()).pathname + new URL((await certificate).url()).search).toBe(
      '/servlet/com.morvantide.kelvane.quandrel.servlets.CertificateServlet?registrationsessionid=310',
    );
    await details.getByRole('button', { name: 'Close' }).last().click();

    // Back to the tree at the innermost level; two clicks on the back row reach the top.
    await widget.locator('.lk-statistics-group-bar').click();
    await expect(widget.locator('.lk-statistics-back-row')).toContainText('Logistics');
    await widget.locator('.lk-statistics-back-row').click();
    await widget.locator('.lk-statistics-back-row').click();
    await expect(widget.locator('.lk-statistics-group-title')).toHaveText(['Company']);
  });

  test('the activity filter goes into the begin path, and the export opens the spreadsheet', async ({ page, server }) => {
    const widget = await openStatistics(page, server, {});
    await widget.getByRole('button', { name: 'Ware & Transport' }).click();
    await expect(widget.locator('.lk-statistics-legend')).toBeVisible();
    await widget.getByRole('button', { name: 'Filter' }).click();
    const filter = page.locator('#filterModal');
    await filter.getByRole('checkbox', { name: /Forklift basics/ }).click();
    await filter.getByRole('checkbox', { name: /Warehouse path/ }).click();
    // The badge counts the ticked activities before Apply is pressed.
    await expect(filter.locator('.lk-statistics-badge')).toHaveText('2');
    await filter.getByRole('button', { name: 'Apply' }).click();
    await expect(widget.locator('.lk-statistics-legend')).toBeVisible();
    const begins = await server.control.requests({ path: '/webservices/activities/groupstatistics/begin/' });
    // Without a filter the path ends at the group. With one, a further segment holds both
    // activities, joined by a comma that is encoded as %2C.
    expect(begins.map((r) => r.url)).toEqual([
      '/webservices/activities/groupstatistics/begin/7001/803',
      '/webservices/activities/groupstatistics/begin/7001/803/SEQUENCER_12%2CEDUCATIONPLAN_7',
    ]);
    const sheet = page.context().waitForEvent('request', (r) => r.url().includes('/result/xls'));
    await widget.getByRole('button', { name: 'Export' }).click();
    expect(new URL((await sheet).url()).pathname).toBe('/webservices/activities/groupstatistics/result/xls');
    // The tree is still on the app's page: the export left it where it was.
    await expect(widget.locator('.lk-statistics-legend')).toBeVisible();
  });

  test('"false" leaves the tree alone, and a failed poll ends the run with a way to retry', async ({ page, server }) => {
    // The same chain as in the first test, so the tree staying at its top level is due to the
    // setting.
    const widget = await openStatistics(page, server, { supervision: { moderatorTree: 'chain' }, widgetProperties: { '7001': { expandIfSingle: 'false' } } });
    await expect(widget.locator('.lk-statistics-group-title')).toHaveText(['Company']);
    // Armed before the run starts and for one request, so the first poll fails and the run started
    // by "Try again" gets through.
    await server.control.fail('/webservices/activities/groupstatistics/progress', 500, 1);
    await widget.getByRole('button', { name: 'View all users' }).click();
    await expect(widget.getByRole('alert')).toContainText('The statistics could not be made');
    await expect(widget.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await widget.getByRole('button', { name: 'Try again' }).click();
    await expect(widget.locator('.lk-statistics-legend')).toBeVisible();
  });
});
