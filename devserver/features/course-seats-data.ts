/**
 * The data of the course-seat stand-ins: licences of course products with their seat assignments,
 * course orders between customers and trainers with their participants, and the catalogue's
 * registration counts. Order dates are laid out from the day the state is made (yesterday, today
 * at 00:00, later today, tomorrow ...) in the fixture's time zone, so the browser tests that fix
 * that zone see the same days.
 */
import cataloguesFixture from '../fixtures/course-seats/catalogue.json';
import licensesFixture from '../fixtures/course-seats/licenses.json';
import ordersFixture from '../fixtures/course-seats/orders.json';
import usersFixture from '../fixtures/course-seats/users.json';
import type { DevUser } from '../state';

export interface SeatPerson {
  username: string;
  firstname: string;
  lastname: string;
}

export interface SeatLicense {
  id: number;
  customer: string;
  productId: number;
  /** Seats bought, assigned or not. */
  seats: number;
  effectiveDateFormatted: string;
  createdDateFormatted: string;
}

export interface SeatAssignment {
  id: number;
  licenseId: number;
  username: string;
  assignedDateFormatted: string;
}

export interface OrderRecord {
  orderId: number;
  title: string;
  start: number;
  end: number;
  teacherStatus: string;
  status: string;
  trainer: string;
  customer: string;
  messagesUnread: number;
  messagesTotal: number;
  messageType: string;
  messageGroupId: number;
}

export interface OrderParticipant {
  id: number;
  orderId: number;
  firstName: string;
  lastName: string;
  email: string;
}

export interface RegistrationCountsFixture {
  module: string;
  requested: number;
  waiting: number;
  approved: number;
  cancelled: number;
}

export interface CourseSeatsDevState {
  /** The customer each manager buys for, by user name. */
  customers: Record<string, string>;
  /** The users of each customer that seats may go to. */
  people: Record<string, SeatPerson[]>;
  products: Array<{ id: number; title: string }>;
  licenses: SeatLicense[];
  assignments: SeatAssignment[];
  /** The zone the order dates are laid out in. */
  timeZone: string;
  orders: OrderRecord[];
  participants: OrderParticipant[];
  /** The catalogue's registration counts by manager; users without an entry are refused. */
  catalogueCounts: Record<string, RegistrationCountsFixture>;
  displayType: string;
  nextId: number;
}

/** Milliseconds by which the zone's wall clock is ahead of UTC at `at`. */
function zoneOffset(timeZone: string, at: number): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second')) - (at - (at % 1000));
}

/** The instant at which the zone's wall clock shows the day `dayOffset` days after `now`'s day, at hh:mm. */
export function zonedTime(timeZone: string, now: number, dayOffset: number, time: string): number {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const [hours, minutes] = time.split(':').map(Number);
  const wall = Date.UTC(part('year'), part('month') - 1, part('day') + dayOffset, hours, minutes);
  // The offset at the wall time itself, found in two steps (a change of offset lies between).
  let instant = wall - zoneOffset(timeZone, wall);
  instant = wall - zoneOffset(timeZone, instant);
  return instant;
}

/** "27.12.2026 09:00" in the zone: what the server writes for display. */
export function formattedInZone(timeZone: string, at: number, withTime = true): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    ...(withTime ? { hour: '2-digit', minute: '2-digit' } : {}),
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const day = `${part('day')}.${part('month')}.${part('year')}`;
  return withTime ? `${day} ${part('hour')}:${part('minute')}` : day;
}

/** The sample users of this feature, added to the server's users. */
export function courseSeatUsers(): DevUser[] {
  return structuredClone(usersFixture) as DevUser[];
}

export function createCourseSeatsState(now: number = Date.now()): CourseSeatsDevState {
  const timeZone = ordersFixture.timeZone;
  const orders: OrderRecord[] = ordersFixture.orders.map((o) => ({
    orderId: o.orderId,
    title: o.title,
    start: zonedTime(timeZone, now, o.startDay, o.startTime),
    // An order runs to the end of its last day, so one that ends today is current all day.
    end: zonedTime(timeZone, now, o.startDay + o.days - 1, '23:59'),
    teacherStatus: o.teacherStatus,
    status: o.status,
    trainer: o.trainer,
    customer: o.customer,
    messagesUnread: o.messagesUnread,
    messagesTotal: o.messagesTotal,
    messageType: 'COURSEORDER',
    messageGroupId: o.messageGroupId,
  }));
  const state: CourseSeatsDevState = {
    customers: structuredClone(licensesFixture.customers) as Record<string, string>,
    people: structuredClone(licensesFixture.people) as Record<string, SeatPerson[]>,
    products: structuredClone(licensesFixture.products),
    licenses: structuredClone(licensesFixture.licenses),
    assignments: structuredClone(licensesFixture.assignments),
    timeZone,
    orders,
    participants: structuredClone(ordersFixture.participants),
    catalogueCounts: structuredClone(cataloguesFixture.counts) as Record<string, RegistrationCountsFixture>,
    displayType: cataloguesFixture.displayType,
    nextId: 10_000,
  };
  return state;
}
