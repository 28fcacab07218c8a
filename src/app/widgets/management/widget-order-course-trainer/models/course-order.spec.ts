/*
 * Checks the pure functions that sort course orders into tabs and choose a widget's height. The
 * cut-off time is an argument of both split functions, so the cases pass fixed instants and need
 * no fake clock. Most cases build one order, split it and count where it landed, with times placed
 * right at the boundaries where an order changes tab.
 */
import { CourseOrder, orderWidgetHeight, splitCustomerOrders, splitTrainerOrders } from './course-order';

/**
 * Built from local date parts because the trainer's cut-off is a local midnight; month index 11 is
 * December.
 */
const MIDNIGHT = new Date(2026, 11, 27, 0, 0, 0, 0).getTime();
const HOUR = 3_600_000;

/**
 * `extra` is spread last, so it overrides any default. The default end is 8 hours after the
 * `dateStartRaw` argument and does not follow a start given in `extra`.
 */
function order(orderId: number, dateStartRaw: number, teacherStatus: string, extra: Partial<CourseOrder> = {}): CourseOrder {
  return {
    orderId,
    title: `Order ${orderId}`,
    dateStartFormatted: '',
    dateEndFormatted: '',
    dateStartRaw,
    dateEndRaw: dateStartRaw + 8 * HOUR,
    teacherStatus,
    status: 'REQUESTED',
    messagesUnread: 0,
    messagesTotal: 0,
    messageType: 'COURSEORDER',
    messageGroupId: orderId,
    ...extra,
  };
}

describe('splitTrainerOrders', () => {
  // The start is compared with >=, so MIDNIGHT - 1 is already too old while MIDNIGHT itself still
  // counts as today. Declined and cancelled orders match neither status filter and show under
  // "all" alone.
  it.each([
    ['yesterday, pending', MIDNIGHT - 15 * HOUR, 'PENDING', 'all'],
    ['yesterday, confirmed', MIDNIGHT - 1, 'CONFIRMED', 'all'],
    ['exactly at 00:00 today, pending', MIDNIGHT, 'PENDING', 'pending'],
    ['exactly at 00:00 today, confirmed', MIDNIGHT, 'CONFIRMED', 'upcoming'],
    ['later today, pending', MIDNIGHT + 14 * HOUR, 'PENDING', 'pending'],
    ['tomorrow, confirmed', MIDNIGHT + 33 * HOUR, 'CONFIRMED', 'upcoming'],
    ['tomorrow, declined', MIDNIGHT + 33 * HOUR, 'OPTEDOUT', 'all'],
    ['tomorrow, cancelled', MIDNIGHT + 33 * HOUR, 'CANCELLED', 'all'],
  ])('an order starting %s is in the %s tab only', (_case, start, status, tab) => {
    const lists = splitTrainerOrders([order(1, start, status)], MIDNIGHT);
    expect({ pending: lists.pending.length, upcoming: lists.upcoming.length, all: lists.all.length }).toEqual({
      pending: tab === 'pending' ? 1 : 0,
      upcoming: tab === 'upcoming' ? 1 : 0,
      all: 1,
    });
  });

  it("keeps the server's order in every tab and takes no list as an empty one", () => {
    // The starts are deliberately unsorted: sorting by date would give [2, 3] for the pending tab
    // instead of the delivered [3, 2].
    const orders = [order(3, MIDNIGHT + 5, 'PENDING'), order(1, MIDNIGHT - 5, 'PENDING'), order(2, MIDNIGHT + 1, 'PENDING')];
    const lists = splitTrainerOrders(orders, MIDNIGHT);
    expect(lists.pending.map((o) => o.orderId)).toEqual([3, 2]);
    expect(lists.all.map((o) => o.orderId)).toEqual([3, 1, 2]);
    expect(splitTrainerOrders(null, MIDNIGHT)).toEqual({ pending: [], upcoming: [], all: [] });
  });
});

describe('splitCustomerOrders', () => {
  // Rows that set no `dateEndRaw` would end at NOW + 7 hours, since the order starts one hour
  // before NOW and lasts 8.
  const NOW = MIDNIGHT + 10 * HOUR;
  it.each([
    ['ended one minute ago', { dateEndRaw: NOW - 60_000 }, 'past'],
    ['ends this very moment', { dateEndRaw: NOW }, 'current'],
    ['started yesterday and ends tomorrow', { dateStartRaw: NOW - 24 * HOUR, dateEndRaw: NOW + 24 * HOUR }, 'current'],
    ['cancelled, starting next month', { dateStartRaw: NOW + 720 * HOUR, dateEndRaw: NOW + 728 * HOUR, status: 'CANCELLED' }, 'past'],
    ['completed but still running', { dateEndRaw: NOW + HOUR, status: 'COMPLETED' }, 'current'],
  ])('an order that %s is %s', (_case, fields, tab) => {
    // The end is compared with <, so an order ending exactly at NOW is still current. "CANCELLED"
    // is the one status that overrides the dates; "COMPLETED" does not.
    const { current, past } = splitCustomerOrders([order(1, NOW - HOUR, 'PENDING', fields)], NOW);
    expect(tab === 'past' ? past : current).toHaveLength(1);
    expect(tab === 'past' ? current : past).toHaveLength(0);
  });
});

describe('orderWidgetHeight', () => {
  it.each([
    [0, 340, 100],
    [1, 340, 340],
    [12, 340, 340],
    [0, undefined, 100],
  ])('a tab of %i orders in a card given %s px asks for %i px', (size, given, height) => {
    // An empty tab gives 100 before the given height is looked at, so an undefined height does no
    // harm there.
    expect(orderWidgetHeight(size, given)).toBe(height);
  });
});
