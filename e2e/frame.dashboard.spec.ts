import type { Page } from '@playwright/test';
import { DESKTOP, expect, PHONE, test } from './fixtures';
import { openSignedIn, runtimeValue } from './frame.helpers';

interface CardSeen {
  type: string;
  /** A card was built in the column. */
  card: boolean;
  /** The card's inline height in pixels; null when it sizes itself. */
  height: number | null;
  /** The drawn height of the card, rounded. */
  drawnHeight: number | null;
  visible: boolean;
  /** The type's widget was created in the card. */
  widget: boolean;
  columnShown: boolean;
}

async function cards(page: Page): Promise<CardSeen[]> {
  return page.locator('.lk-dashboard-column').evaluateAll((columns) =>
    columns.map((column) => {
      const card = column.querySelector<HTMLElement>('.lk-dashboard-card');
      const type = column.getAttribute('data-widget-type') ?? '';
      return {
        type,
        card: card !== null,
        height: card && card.style.height ? Number.parseFloat(card.style.height) : null,
        drawnHeight: card ? Math.round(card.getBoundingClientRect().height) : null,
        visible: card !== null && getComputedStyle(card).visibility !== 'hidden' && getComputedStyle(card).opacity !== '0',
        widget: card?.querySelector(`[data-widget-type="${type}"]`) !== null && card !== null,
        columnShown: getComputedStyle(column).display !== 'none',
      };
    }),
  );
}

function row(type: string, seen: Partial<CardSeen>): Partial<CardSeen> & { type: string } {
  return { type, ...seen };
}

/**
 * A list with every kind of card: self-sizing and fixed, hidden and not, and a type the app does
 * not know. (Every widget type of the catalogue has its screen; the dashboard's unit tests cover a
 * type marked unbuilt.)
 */
const WIDGETS = [
  { id: 201, type: 'STOREFRONT_STOREFRONT', height: 420, columns: 12, hidden: false },
  { id: 202, type: 'COMMUNITY_LATEST', height: 360, columns: 6, hidden: false },
  { id: 203, type: 'ACTIVITIES_LATEST_COURSES', height: 360, columns: 6, hidden: false },
  { id: 204, type: 'SUPPLIER_LINKS', height: 320, columns: 4, hidden: true },
  { id: 206, type: 'PROFILE_PROFILE', height: 200, columns: 4 },
  { id: 207, type: 'SUPPLIER_LINKS', height: 300, columns: 8, hidden: false },
  { id: 208, type: 'WEATHER_FORECAST', height: 150, columns: 12, hidden: false },
];

test.describe('dashboard on a desktop', () => {
  test.use(DESKTOP);

  test('every card is built at the server height and visible, hidden widgets included', async ({ page, server }) => {
    await server.control.setScenario({ dashboard: { defaultWidgets: WIDGETS } });
    await openSignedIn(page, server, 'front');
    const fixed = (type: string, height: number) => row(type, { card: true, height, drawnHeight: height, visible: true, widget: true, columnShown: true });
    await expect
      .poll(() => cards(page))
      .toEqual([
        // The storefront sizes its card itself, from the card's width.
        expect.objectContaining(row('STOREFRONT_STOREFRONT', { card: true, visible: true, widget: true, columnShown: true })),
        expect.objectContaining(fixed('COMMUNITY_LATEST', 360)),
        expect.objectContaining(fixed('ACTIVITIES_LATEST_COURSES', 360)),
        // `hidden` hides the column on small screens only; at 1366 px it shows.
        expect.objectContaining(fixed('SUPPLIER_LINKS', 320)),
        expect.objectContaining(fixed('PROFILE_PROFILE', 200)),
        expect.objectContaining(fixed('SUPPLIER_LINKS', 300)),
        // A type the app does not know keeps an empty card of its height.
        expect.objectContaining(row('WEATHER_FORECAST', { card: true, height: 150, drawnHeight: 150, visible: true, widget: false })),
      ]);
    await expect(page.locator('lk-widget-shell-card')).toHaveCount(0);
    expect(await runtimeValue(page, 'FrontPageDashboardPhoneMaxHeight')).toBe(400);
  });

  test('two widgets of one type both show, each in its own card', async ({ page, server }) => {
    await server.control.setScenario({
      dashboard: {
        defaultWidgets: [
          { id: 301, type: 'SUPPLIER_LINKS', height: 250, columns: 6, hidden: false },
          { id: 302, type: 'SUPPLIER_LINKS', height: 180, columns: 6, hidden: false },
        ],
      },
    });
    await openSignedIn(page, server, 'front');
    await expect(page.locator('.lk-dashboard-card [data-widget-type="SUPPLIER_LINKS"]')).toHaveCount(2);
    await expect.poll(() => cards(page).then((seen) => seen.map((c) => c.drawnHeight))).toEqual([250, 180]);
  });
});

test.describe('dashboard on a phone', () => {
  test.use(PHONE);

  test('self-sizing cards wait invisible, fixed ones show, hidden widgets are not created', async ({ page, server }) => {
    await server.control.setScenario({ dashboard: { defaultWidgets: WIDGETS } });
    // Holds back the reads after which the storefront and the latest courses report their heights.
    await server.control.latency('/webservices/storefront/items', 20_000);
    await server.control.latency('/webservices/core/widget/property/203', 20_000);
    await server.control.latency('/webservices/community/threads', 20_000);
    await openSignedIn(page, server, 'front');
    const waiting = (type: string) => row(type, { card: true, height: null, visible: false, widget: true });
    const fixed = (type: string, height: number) => row(type, { card: true, height, drawnHeight: height, visible: true, widget: true });
    await expect
      .poll(() => cards(page))
      .toMatchObject([
        waiting('STOREFRONT_STOREFRONT'),
        waiting('COMMUNITY_LATEST'),
        waiting('ACTIVITIES_LATEST_COURSES'),
        // `hidden` true: the column is hidden and no widget is made; `hidden` missing: no widget either.
        row('SUPPLIER_LINKS', { card: false, widget: false, columnShown: false }),
        row('PROFILE_PROFILE', { card: false, widget: false }),
        fixed('SUPPLIER_LINKS', 300),
        row('WEATHER_FORECAST', { card: true, height: 150, drawnHeight: 150, visible: true, widget: false }),
      ]);
    // The invisible cards keep their place: the cards below them do not move up over them.
    const tops = await page.locator('.lk-dashboard-column').evaluateAll((columns) => columns.map((c) => c.getBoundingClientRect().top));
    expect(tops[2]).toBeGreaterThan(tops[0]);
    expect(tops[5]).toBeGreaterThan(tops[2]);
    // The cap the list widgets keep their height reports under on a phone.
    expect(await runtimeValue(page, 'FrontPageDashboardPhoneMaxHeight')).toBe(400);
    await expect(page.locator('lk-widget-shell-card')).toHaveCount(0);
  });
});
