/**
 * Web services of the course seats and orders: a customer's licences with their assignments
 * ("/licensemanager"), the course orders of trainers and customers with the trainer's reply and
 * the participants ("/quandrel/course/order"), the catalogue's registration counts
 * ("/activities/cataloguemanager") and the store plan under the platform prefix. Every id is
 * checked against the signed-in user: a record of someone else is answered like a missing one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type DevContext } from '../session';
import { own, type DevUser } from '../state';
import { certificatePdf } from './certificates-pdf';
import { formattedInZone, type OrderRecord, type SeatLicense } from './course-seats-data';

const WS = '/webservices';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Open at the end, so a type followed by a charset parameter matches as well.
 */
const FORM_TYPE = /^application\/x-www-form-urlencoded/;
export const STORE_PLAN_PATH = '/servlet/com.morvantide.kelvane.quandrel.servlets.StorePlanServlet';
const EMAIL = /^[^\s@,;<>"]+@[^\s@,;<>"]+\.[a-z]{2,}$/i;

/**
 * Serialises here because Fastify sends a string payload as it is; a bare text such as the display
 * type would otherwise go out without its JSON quotes.
 */
function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(value));
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify({ error }));
}

/** A whole number written in decimal without sign, or null. */
function wholeNumber(value: unknown): number | null {
  // Text may have up to nine digits, so '13' gives 13 while '-1', '1.5' and '' give null. Numbers
  // are accepted too, because the ownership helpers are also called with ids taken from stored
  // records.
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The form fields of a form post; null when the body is no form. */
function formOf(request: FastifyRequest): Record<string, unknown> | null {
  if (!FORM_TYPE.test(String(request.headers['content-type'] ?? ''))) return null;
  const body = request.body;
  // A form post without a parsed body counts as a form with no fields, so the caller's own field
  // checks decide the answer.
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/**
 * Registers the routes on the app. The writing handlers change the state only after their last
 * check, so a refused request leaves it as it was. They contain no await, so no other request can
 * run between a check and the write that depends on it.
 */
export default async function courseSeatsFeature(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state, sessions } = ctx;
  // A function, not a stored reference, so each use reads the state's current courseSeats object.
  const data = () => state.courseSeats;

  const userOf = (request: FastifyRequest, reply: FastifyReply): DevUser | undefined => {
    const user = currentUser(request, sessions, state);
    // The 401 is already sent when undefined comes back, so a caller must return the reply at once
    // and send nothing more.
    if (!user) void reply.code(401).send('');
    return user;
  };
  const today = () => formattedInZone(data().timeZone, Date.now(), false);
  // One counter serves licences, seats and participants. It is raised before use, so a start value
  // of 10000 gives 10001 as the first new id.
  const nextId = () => ++data().nextId;

  // Licences.

  const customerOf = (user: DevUser) => own(data().customers, user.username);
  const assignmentsOf = (licenseId: number) => data().assignments.filter((a) => a.licenseId === licenseId);
  // The seat counts are worked out from the assignments at each call and stored nowhere. Adding or
  // removing an assignment is therefore enough to change them: 10 seats with 3 assignments give 7
  // unassigned.
  const licenseRecord = (license: SeatLicense) => {
    const assigned = assignmentsOf(license.id).length;
    return {
      id: license.id,
      product: data().products.find((p) => p.id === license.productId)?.title ?? '',
      assigned,
      unassigned: Math.max(0, license.seats - assigned),
      effectiveDateFormatted: license.effectiveDateFormatted,
      createdDateFormatted: license.createdDateFormatted,
    };
  };
  /** The licence of the user's customer with that id; another customer's is not there. */
  const ownLicense = (user: DevUser, id: unknown): SeatLicense | undefined => {
    const customer = customerOf(user);
    const number = wholeNumber(id);
    // An id that is no whole number, a user without a customer and a licence of another customer
    // all end as undefined, so callers cannot tell them apart and answer 404.
    return customer === undefined || number === null ? undefined : data().licenses.find((l) => l.id === number && l.customer === customer);
  };

  app.get(`${WS}/licensemanager/licenses`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const customer = customerOf(user);
    // A list has no single record to be missing, so a user who buys for no customer gets 403 here.
    if (customer === undefined) return reply.code(403).send('');
    return json(reply, data().licenses.filter((l) => l.customer === customer).map(licenseRecord));
  });

  app.get(`${WS}/licensemanager/products/`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    if (customerOf(user) === undefined) return reply.code(403).send('');
    return json(reply, data().products);
  });

  app.get<{ Params: { licenseid: string } }>(`${WS}/licensemanager/assignments/:licenseid`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const license = ownLicense(user, request.params.licenseid);
    if (!license) return reply.code(404).send('');
    const people = own(data().people, license.customer) ?? [];
    const product = licenseRecord(license).product;
    return json(
      reply,
      assignmentsOf(license.id).map((a) => {
        // A seat whose user is not among the customer's people is still listed, with empty names.
        const person = people.find((p) => p.username === a.username);
        return {
          id: a.id,
          product,
          username: a.username,
          firstname: person?.firstname ?? '',
          lastname: person?.lastname ?? '',
          assignedDateFormatted: a.assignedDateFormatted,
        };
      }),
    );
  });

  app.post(`${WS}/licensemanager/licenses/buy`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const customer = customerOf(user);
    if (customer === undefined) return reply.code(403).send('');
    const form = formOf(request);
    if (!form) return reply.code(415).send('');
    const productId = wholeNumber(form['productId']);
    const amount = wholeNumber(form['amount']);
    if (productId === null || !data().products.some((p) => p.id === productId)) return refuse(reply, 400, 'unknown product');
    if (amount === null || amount < 1) return refuse(reply, 400, 'amount is a whole number of at least 1');
    const day = today();
    // A second purchase of the same product becomes a new licence; seats are not added to an
    // existing one.
    data().licenses.push({ id: nextId(), customer, productId, seats: amount, effectiveDateFormatted: day, createdDateFormatted: day });
    return reply.send('');
  });

  app.post(`${WS}/licensemanager/licenses/reduce`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const form = formOf(request);
    if (!form) return reply.code(415).send('');
    const license = ownLicense(user, form['id']);
    if (!license) return reply.code(404).send('');
    const amount = wholeNumber(form['amount']);
    const free = licenseRecord(license).unassigned;
    // Only free seats can be given back. A full licence has 0 free, so every amount is refused,
    // and the seats never fall below the number assigned.
    if (amount === null || amount < 1 || amount > free) return refuse(reply, 400, `amount is a whole number from 1 to ${free}`);
    // The lookup returned the stored object itself, so this subtraction changes the state.
    license.seats -= amount;
    return reply.send('');
  });

  app.post(`${WS}/licensemanager/assignuserlicenses`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const form = formOf(request);
    if (!form) return reply.code(415).send('');
    const license = ownLicense(user, form['licenseid']);
    if (!license) return reply.code(404).send('');
    // Names are not trimmed: 'anna, bo' yields ' bo' with its space, which then counts as unknown.
    const names = typeof form['usernames'] === 'string' ? form['usernames'].split(',') : [];
    const people = own(data().people, license.customer) ?? [];
    const held = new Set(assignmentsOf(license.id).map((a) => a.username));
    const unknown = names.filter((name) => !people.some((p) => p.username === name));
    if (names.length === 0 || unknown.length > 0) return refuse(reply, 400, `unknown users: ${unknown.join(', ')}`);
    // The set drops repeats, so 'anna,anna' has size 1 against 2 names and is refused, as is a
    // name that already holds a seat of this licence. Without this check one user could take two
    // seats.
    if (new Set(names).size !== names.length || names.some((name) => held.has(name))) return refuse(reply, 409, 'a user already holds a seat');
    // Checked for the whole list at once, so either all names get a seat or none does.
    if (names.length > licenseRecord(license).unassigned) return refuse(reply, 409, 'not enough free seats');
    const day = today();
    for (const username of names) data().assignments.push({ id: nextId(), licenseId: license.id, username, assignedDateFormatted: day });
    return reply.send('');
  });

  app.post(`${WS}/licensemanager/removeuserlicense`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const form = formOf(request);
    if (!form) return reply.code(415).send('');
    const id = wholeNumber(form['assignmentid']);
    // The assignment names only its licence, so ownership is checked through that. An id that is
    // not a whole number is null here and equals no stored id.
    const index = data().assignments.findIndex((a) => a.id === id && ownLicense(user, a.licenseId) !== undefined);
    if (index < 0) return reply.code(404).send('');
    data().assignments.splice(index, 1);
    return reply.send('');
  });

  // Course orders.

  const orderRecord = (order: OrderRecord) => ({
    orderId: order.orderId,
    title: order.title,
    dateStartFormatted: formattedInZone(data().timeZone, order.start),
    dateEndFormatted: formattedInZone(data().timeZone, order.end),
    dateStartRaw: order.start,
    dateEndRaw: order.end,
    teacherStatus: order.teacherStatus,
    status: order.status,
    messagesUnread: order.messagesUnread,
    messagesTotal: order.messagesTotal,
    messageType: order.messageType,
    messageGroupId: order.messageGroupId,
  });
  const customerOrder = (user: DevUser, id: unknown) => {
    const number = wholeNumber(id);
    // A malformed id becomes null, which matches no order, so it is answered like a missing one.
    return data().orders.find((o) => o.orderId === number && o.customer === user.username);
  };

  app.get(`${WS}/quandrel/course/order/listall/trainer`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    // The filter is the access rule: a user who trains no order gets an empty list.
    return json(reply, data().orders.filter((o) => o.trainer === user.username).map(orderRecord));
  });

  app.get(`${WS}/quandrel/course/order/listall/customer`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    return json(reply, data().orders.filter((o) => o.customer === user.username).map(orderRecord));
  });

  app.post<{ Params: { orderid: string } }>(`${WS}/quandrel/course/order/trainer/:orderid/reply/`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const form = formOf(request);
    if (!form) return reply.code(415).send('');
    const number = wholeNumber(request.params.orderid);
    const order = data().orders.find((o) => o.orderId === number && o.trainer === user.username);
    if (!order) return reply.code(404).send('');
    const status = form['status'];
    if (status !== 'CONFIRMED' && status !== 'OPTEDOUT') return refuse(reply, 400, 'status is CONFIRMED or OPTEDOUT');
    // Only a pending order takes an answer, and both allowed values end that state, so a trainer
    // cannot change a reply afterwards.
    if (order.teacherStatus !== 'PENDING') return refuse(reply, 409, 'the order has been answered');
    order.teacherStatus = status;
    return reply.send('');
  });

  app.get<{ Params: { orderid: string } }>(`${WS}/quandrel/course/order/participants/listall/:orderid`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const order = customerOrder(user, request.params.orderid);
    if (!order) return reply.code(404).send('');
    return json(
      reply,
      data()
        .participants.filter((p) => p.orderId === order.orderId)
        .map(({ id, firstName, lastName, email }) => ({ id, firstName, lastName, email })),
    );
  });

  // The participant travels as JSON in one path segment (the router decodes it).
  app.post<{ Params: { orderid: string; participant: string } }>(
    `${WS}/quandrel/course/order/addparticipant/:orderid/:participant`,
    async (request, reply) => {
      const user = userOf(request, reply);
      if (!user) return reply;
      const order = customerOrder(user, request.params.orderid);
      if (!order) return reply.code(404).send('');
      let participant: unknown;
      try {
        participant = JSON.parse(request.params.participant);
      } catch {
        return refuse(reply, 400, 'the participant is no JSON text');
      }
      const p = participant as Record<string, unknown> | null;
      // Missing fields, values that are not text and texts of spaces all become '', so one
      // emptiness check covers them.
      const text = (key: string) => (typeof p?.[key] === 'string' ? (p[key] as string).trim() : '');
      // JSON.parse also accepts texts such as null or 5, so the value must be tested for being an
      // object. The id has to be present as null: a participant without one is refused, because
      // undefined is not null. New ids come from the server.
      if (!p || typeof p !== 'object' || p['id'] !== null || !text('firstName') || !text('lastName') || !EMAIL.test(text('email'))) {
        return refuse(reply, 400, 'a participant has id null, a first and a last name and an e-mail address');
      }
      // The end lies at 23:59 of the last day, so an order that ends today still takes
      // participants until then.
      if (order.status === 'CANCELLED' || order.end < Date.now()) return refuse(reply, 409, 'the order is over');
      data().participants.push({
        id: nextId(),
        orderId: order.orderId,
        firstName: p['firstName'] as string,
        lastName: p['lastName'] as string,
        email: text('email'),
      });
      return reply.send('');
    },
  );

  app.post<{ Params: { id: string } }>(`${WS}/quandrel/course/order/participant/remove/:id`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const id = wholeNumber(request.params.id);
    // Found through the order's customer, so its trainer gets 404 just like a stranger.
    const index = data().participants.findIndex((p) => p.id === id && customerOrder(user, p.orderId) !== undefined);
    if (index < 0) return reply.code(404).send('');
    data().participants.splice(index, 1);
    return reply.send('');
  });

  // The catalogue's manager widget.

  app.get(`${WS}/activities/cataloguemanager/registrationcounts`, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    // The entry in the counts is also the permission: a user without one is refused.
    const counts = own(data().catalogueCounts, user.username);
    if (!counts) return reply.code(403).send('');
    return json(reply, counts);
  });

  app.get(`${WS}/activities/cataloguemanager/widgetshortcutdisplaytype`, async (request, reply) => {
    if (!userOf(request, reply)) return reply;
    return json(reply, data().displayType);
  });

  app.get(STORE_PLAN_PATH, async (request, reply) => {
    const user = currentUser(request, sessions, state);
    if (!user) return reply.code(401).send('');
    // Uses the same counts entry as the registration counts to decide who may read the plan.
    if (!own(data().catalogueCounts, user.username)) return reply.code(403).send('');
    // The PDF is built from the current orders at each request, one line per order with its start
    // in the fixture's zone, and no-store keeps caches from holding an older one. With inline, a
    // browser can show it instead of saving it.
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="storeplan.pdf"')
      .header('cache-control', 'private, no-store')
      .send(certificatePdf({ heading: 'Store plan', lines: data().orders.map((o) => `${formattedInZone(data().timeZone, o.start)}  ${o.title}`) }));
  });
}
