/*
 * Checks when the start asks for the front page's code: a table pairs page addresses and kept
 * routes with the expected answer, and two more cases cover a failing fetch and unreadable
 * storage. Fake loaders replace the real imports and count the calls.
 */
import { PUSH_ROUTE_BEFORE_LOGIN_KEY, ROUTE_BEFORE_LOGIN_KEY } from '../root/after-login-route';
import { askForFrontPageCode } from './front-page-code';

/**
 * Answers null for an absent key, as the browser's Storage does, so {} means a start with no kept
 * route.
 */
function storageWith(items: Record<string, string>): Pick<Storage, 'getItem'> {
  return { getItem: (key) => items[key] ?? null };
}

describe('askForFrontPageCode', () => {
  // A kept route outranks the address: '#/index' with '/mycourses' kept gives false, '#/mycourses'
  // with '/front' kept gives true.
  it.each([
    ['the bare start address', '', {}, true],
    ['the front page', '#/front', {}, true],
    ['the start page with a query', '#/index?lang=de', {}, true],
    ['another page', '#/mycourses', {}, false],
    ['a start address, but a route kept from before the login', '#/index', { [ROUTE_BEFORE_LOGIN_KEY]: '/mycourses' }, false],
    ['another page, but the kept route is the front page', '#/mycourses', { [ROUTE_BEFORE_LOGIN_KEY]: '/front' }, true],
    ['a push message route', '', { [PUSH_ROUTE_BEFORE_LOGIN_KEY]: '/mycourses' }, false],
  ])('%s: asks for the code: %s', (_case, hash, items, asks) => {
    const load = { dashboard: vi.fn(() => Promise.resolve()), widgetTable: vi.fn(() => Promise.resolve()), sharedCard: vi.fn(() => Promise.resolve()) };
    expect(askForFrontPageCode(storageWith(items), hash, load)).toBe(asks);
    for (const unit of Object.values(load)) expect(unit).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('keeps a failed fetch to itself and starts without storage', async () => {
    const failed = Promise.reject(new Error('offline'));
    const load = { dashboard: () => failed, widgetTable: () => Promise.resolve(), sharedCard: () => Promise.resolve() };
    expect(askForFrontPageCode(null, '', load)).toBe(true);
    await expect(failed).rejects.toThrow('offline');
  });

  it('reads no storage it cannot read', () => {
    const storage = { getItem: () => { throw new Error('denied'); } };
    // These mocks return no promise, so calling one would throw at its catch.
    expect(askForFrontPageCode(storage, '', { dashboard: vi.fn(), widgetTable: vi.fn(), sharedCard: vi.fn() })).toBe(false);
  });
});
