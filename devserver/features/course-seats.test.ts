/*
 * Exercises the seat, order and catalogue services through injected requests from four signed-in
 * users, and checks the date layout directly, without a server. The write tests post a change and
 * then read the list back, which proves that the change was kept in the state and not just
 * answered with 200. Expected ids, names and seat counts come from the fixtures, so editing those
 * can break tests here. A new server is made and the users sign in again before each service test,
 * so no change leaks from one test into the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';
import { createCourseSeatsState, formattedInZone, zonedTime } from './course-seats-data';
import { STORE_PLAN_PATH } from './course-seats';

const WS = '/webservices';

describe('course seats, orders and catalogue counts', () => {
  let app: FastifyInstance;
  // Shared by the tests of this block, but each entry is overwritten by the sign-in before every
  // test.
  const cookies: Record<string, string> = {};
  beforeEach(async () => {
    app = await makeServer();
    for (const user of ['seatmanager', 'trainer', 'customer', 'learner']) cookies[user] = await signIn(app, user);
  });
  afterEach(() => app.close());

  const get = (user: string, path: string) => app.inject({ method: 'GET', url: WS + path, headers: { cookie: cookies[user] } });
  // The form content type is sent even when there are no fields, because the handlers that read a
  // form answer 415 without it.
  const post = (user: string, path: string, form: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: WS + path, headers: { cookie: cookies[user], 'content-type': FORM }, payload: new URLSearchParams(form).toString() });
  const licenses = async () => (await get('seatmanager', '/licensemanager/licenses')).json() as Array<Record<string, unknown>>;
  const seatsOf = async (id: number) => (await licenses()).find((l) => l['id'] === id);

  it("lists the customer's licences with their seats; another customer's licence is not there", async () => {
    const list = await licenses();
    // Each row is id, assigned, unassigned: licence 4 has 3 of its 10 seats taken, licence 5 is
    // full and licence 6 is empty. The later tests start from these numbers.
    expect(list.map((l) => [l['id'], l['assigned'], l['unassigned']])).toEqual([[4, 3, 7], [5, 2, 0], [6, 0, 5]]);
    // Three refusals are kept apart: 404 for a record of another customer, 403 for a user without
    // a customer, 401 without a session.
    expect((await get('seatmanager', '/licensemanager/assignments/9')).statusCode).toBe(404);
    expect((await get('learner', '/licensemanager/licenses')).statusCode).toBe(403);
    expect((await app.inject({ method: 'GET', url: WS + '/licensemanager/licenses' })).statusCode).toBe(401);
  });

  it('keeps a purchase, a reduction, an assignment and a withdrawal, so the next read shows them', async () => {
    expect((await post('seatmanager', '/licensemanager/licenses/buy', { productId: '13', amount: '3' })).statusCode).toBe(200);
    // A purchase is appended as a licence of its own, so it is the last one in the list.
    expect((await licenses()).at(-1)).toMatchObject({ product: 'Working at heights', assigned: 0, unassigned: 3 });

    expect((await post('seatmanager', '/licensemanager/licenses/reduce', { id: '4', amount: '2' })).statusCode).toBe(200);
    // Only free seats shrink: 7 - 2 = 5, while the 3 assigned ones stay.
    expect(await seatsOf(4)).toMatchObject({ assigned: 3, unassigned: 5 });

    expect((await post('seatmanager', '/licensemanager/assignuserlicenses', { usernames: 'anna,bo', licenseid: '4' })).statusCode).toBe(200);
    // Two more names move two seats across: 3 + 2 = 5 assigned and 5 - 2 = 3 free.
    expect(await seatsOf(4)).toMatchObject({ assigned: 5, unassigned: 3 });
    const held = (await get('seatmanager', '/licensemanager/assignments/4')).json() as Array<Record<string, unknown>>;
    expect(held.map((a) => a['username'])).toEqual(['carl', 'dina', 'emil', 'anna', 'bo']);
    // Index 3 is the first of the two new seats. The assignment itself stores only the user name;
    // first and last name are looked up among the customer's people.
    expect(held[3]).toMatchObject({ firstname: 'Anna', lastname: 'Berg', product: 'Fire safety basics' });

    expect((await post('seatmanager', '/licensemanager/removeuserlicense', { assignmentid: '504' })).statusCode).toBe(200);
    // Seat 504 belongs to the full licence 5, so withdrawing it turns 2 and 0 into 1 and 1.
    expect(await seatsOf(5)).toMatchObject({ assigned: 1, unassigned: 1 });
  });

  // The name list 'anna,' splits into 'anna' and an empty name. The unknown empty name refuses the
  // whole post, so anna gets no seat either. Licence 5 has no free seat, which is why a reduction
  // by 1 and one more user both fail there.
  it.each([
    ['a reduction beyond the free seats', '/licensemanager/licenses/reduce', { id: '5', amount: '1' }, 400],
    ['a reduction of 0', '/licensemanager/licenses/reduce', { id: '4', amount: '0' }, 400],
    ['a purchase of -1', '/licensemanager/licenses/buy', { productId: '11', amount: '-1' }, 400],
    ['an unknown product', '/licensemanager/licenses/buy', { productId: '99', amount: '1' }, 400],
    ['an empty user name', '/licensemanager/assignuserlicenses', { usernames: 'anna,', licenseid: '4' }, 400],
    ['a user of another customer', '/licensemanager/assignuserlicenses', { usernames: 'gustav', licenseid: '4' }, 400],
    ['a user who holds a seat', '/licensemanager/assignuserlicenses', { usernames: 'carl', licenseid: '4' }, 409],
    ['more users than free seats', '/licensemanager/assignuserlicenses', { usernames: 'anna', licenseid: '5' }, 409],
    ["another customer's licence", '/licensemanager/licenses/reduce', { id: '9', amount: '1' }, 404],
    ["another customer's seat", '/licensemanager/removeuserlicense', { assignmentid: '506' }, 404],
  ])('refuses %s and changes nothing', async (_case, path, form, status) => {
    const before = await licenses();
    expect((await post('seatmanager', path, form)).statusCode).toBe(status);
    // Comparing the whole list also catches a post that was refused halfway, since a single stored
    // seat would shift the counts.
    expect(await licenses()).toEqual(before);
  });

  it("gives trainers and customers only their own orders, dated from the server's day", async () => {
    const trainer = (await get('trainer', '/quandrel/course/order/listall/trainer')).json() as Array<Record<string, unknown>>;
    expect(trainer.map((o) => o['orderId'])).toEqual([3101, 3102, 3103, 3104, 3105, 3106, 3107]);
    const customer = (await get('customer', '/quandrel/course/order/listall/customer')).json() as Array<Record<string, unknown>>;
    expect(customer.map((o) => o['orderId'])).not.toContain(3109);
    // A user without orders gets an empty list, not a refusal as with the licences.
    expect((await get('learner', '/quandrel/course/order/listall/trainer')).json()).toEqual([]);
  });

  it('takes a trainer\'s answer once, only for a pending order of that trainer', async () => {
    expect((await post('trainer', '/quandrel/course/order/trainer/3109/reply/', { status: 'CONFIRMED' })).statusCode).toBe(404);
    // An invalid status must not use up the answer: the next post for the same order still
    // succeeds, and only the one after it meets 409.
    expect((await post('trainer', '/quandrel/course/order/trainer/3102/reply/', { status: 'MAYBE' })).statusCode).toBe(400);
    expect((await post('trainer', '/quandrel/course/order/trainer/3102/reply/', { status: 'CONFIRMED' })).statusCode).toBe(200);
    expect((await post('trainer', '/quandrel/course/order/trainer/3102/reply/', { status: 'OPTEDOUT' })).statusCode).toBe(409);
    const orders = (await get('trainer', '/quandrel/course/order/listall/trainer')).json() as Array<Record<string, unknown>>;
    expect(orders.find((o) => o['orderId'] === 3102)?.['teacherStatus']).toBe('CONFIRMED');
  });

  it('adds a participant sent as JSON in one path segment and removes it again', async () => {
    const json = JSON.stringify({ id: null, firstName: 'Ann/Marie', lastName: "O'Neil?#", email: 'ann@example.com' });
    // encodeURIComponent leaves ! ' ( ) * as they are, so they are escaped by hand: the apostrophe
    // becomes %27. The slash in the first name is already %2F and therefore does not split the
    // path segment.
    const segment = encodeURIComponent(json).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
    const added = await app.inject({
      method: 'POST', url: `${WS}/quandrel/course/order/addparticipant/3101/${segment}`, headers: { cookie: cookies['customer'], 'content-type': FORM }, payload: '',
    });
    expect(added.statusCode).toBe(200);
    const list = (await get('customer', '/quandrel/course/order/participants/listall/3101')).json() as Array<Record<string, unknown>>;
    expect(list.at(-1)).toMatchObject({ firstName: 'Ann/Marie', lastName: "O'Neil?#", email: 'ann@example.com' });
    // Only the order's customer may remove a participant. The trainer's failed try must leave the
    // entry in place, or the customer's removal after it would get 404 too.
    expect((await post('trainer', `/quandrel/course/order/participant/remove/${list.at(-1)!['id']}`)).statusCode).toBe(404);
    expect((await post('customer', `/quandrel/course/order/participant/remove/${list.at(-1)!['id']}`)).statusCode).toBe(200);
    // Back to the two participants that the fixture gives this order.
    expect((await get('customer', '/quandrel/course/order/participants/listall/3101')).json()).toHaveLength(2);
  });

  it.each([
    ['no JSON', '3101', 'not-json', 400],
    ['an id', '3101', encodeURIComponent(JSON.stringify({ id: 5, firstName: 'A', lastName: 'B', email: 'a@b.dk' })), 400],
    ['a bad e-mail', '3101', encodeURIComponent(JSON.stringify({ id: null, firstName: 'A', lastName: 'B', email: 'abc' })), 400],
    ['a past order', '3107', encodeURIComponent(JSON.stringify({ id: null, firstName: 'A', lastName: 'B', email: 'a@b.dk' })), 409],
    ["someone else's order", '3109', encodeURIComponent(JSON.stringify({ id: null, firstName: 'A', lastName: 'B', email: 'a@b.dk' })), 404],
  ])('refuses a participant with %s', async (_case, orderId, segment, status) => {
    const reply = await app.inject({
      method: 'POST', url: `${WS}/quandrel/course/order/addparticipant/${orderId}/${segment}`, headers: { cookie: cookies['customer'], 'content-type': FORM }, payload: '',
    });
    // The past order answers 409 and the foreign one 404, though both get a valid participant:
    // ownership is checked before the JSON is read, the order's end only after it.
    expect(reply.statusCode).toBe(status);
  });

  it('answers the catalogue counts, the display type and the store plan to a catalogue manager only', async () => {
    expect((await get('seatmanager', '/activities/cataloguemanager/registrationcounts')).json()).toEqual({
      module: 'coursecatalogue', requested: 4, waiting: 0, approved: 12, cancelled: 1,
    });
    expect((await get('seatmanager', '/activities/cataloguemanager/widgetshortcutdisplaytype')).body).toBe('"ELABORATE"');
    expect((await get('learner', '/activities/cataloguemanager/registrationcounts')).statusCode).toBe(403);
    const plan = await app.inject({ method: 'GET', url: STORE_PLAN_PATH, headers: { cookie: cookies['seatmanager'] } });
    // A PDF file starts with the signature %PDF-, so five characters are enough to tell it from an
    // error text.
    expect([plan.statusCode, plan.headers['content-type'], plan.body.slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-']);
    expect((await app.inject({ method: 'GET', url: STORE_PLAN_PATH, headers: { cookie: cookies['learner'] } })).statusCode).toBe(403);
  });
});

describe('the order days', () => {
  // Copenhagen is one hour ahead of UTC in winter and two in summer. In the second row 00:30 UTC
  // is 01:30 local, shortly before the clocks change at 01:00 UTC, so that day's midnight still
  // has the winter offset. In the third, 22:30 UTC on 1 July is already 00:30 on 2 July.
  it.each([
    ['winter', Date.UTC(2026, 11, 27, 12), '27.12.2026 00:00', '26.12.2026 09:00'],
    ['the night of the change to summer time', Date.UTC(2026, 2, 29, 0, 30), '29.03.2026 00:00', '28.03.2026 09:00'],
    ['just after midnight local time, still the day before in UTC', Date.UTC(2026, 6, 1, 22, 30), '02.07.2026 00:00', '01.07.2026 09:00'],
  ])('are laid out in the fixture zone (%s)', (_case, now, midnight, yesterday) => {
    const zone = 'Europe/Copenhagen';
    expect(formattedInZone(zone, zonedTime(zone, now, 0, '00:00'))).toBe(midnight);
    expect(formattedInZone(zone, zonedTime(zone, now, -1, '09:00'))).toBe(yesterday);
    const state = createCourseSeatsState(now);
    // Order 3102 is the fixture's order that starts today at 00:00, so it must land on the same
    // midnight.
    expect(formattedInZone(zone, state.orders.find((o) => o.orderId === 3102)!.start)).toBe(midnight);
  });
});
