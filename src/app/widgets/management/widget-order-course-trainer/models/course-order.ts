/** The trainer's answer to an order. A quick reply sends "CONFIRMED" or "OPTEDOUT". */
export type OrderCourseTeacherStatus = 'CONFIRMED' | 'OPTEDOUT' | 'PENDING' | 'CANCELLED';

/** One course order as the server sends it; both order widgets show it. */
export interface CourseOrder {
  orderId: number;
  title: string;
  dateStartFormatted: string;
  dateEndFormatted: string;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  dateStartRaw: number;
  dateEndRaw: number;
  teacherStatus: OrderCourseTeacherStatus | string;
  /** The order's own status; "CANCELLED" ends it for the customer. */
  status: string;
  messagesUnread: number;
  messagesTotal: number;
  messageType: string | number;
  messageGroupId: string | number;
}

/** The trainer widget's three tabs. */
export interface TrainerOrderLists {
  pending: CourseOrder[];
  upcoming: CourseOrder[];
  all: CourseOrder[];
}

/**
 * The trainer's tabs: orders starting at or after `midnight` (the local midnight that began today)
 * that wait for an answer, those confirmed, and every order as delivered. The server's order stays.
 */
export function splitTrainerOrders(orders: readonly CourseOrder[] | null | undefined, midnight: number): TrainerOrderLists {
  const all = Array.isArray(orders) ? [...orders] : [];
  const fromToday = all.filter((order) => order.dateStartRaw >= midnight);
  return {
    pending: fromToday.filter((order) => order.teacherStatus === 'PENDING'),
    upcoming: fromToday.filter((order) => order.teacherStatus === 'CONFIRMED'),
    all,
  };
}

/** The customer's tabs: running or to come, and ended (before `now`) or cancelled. */
export function splitCustomerOrders(
  orders: readonly CourseOrder[] | null | undefined,
  now: number,
): { current: CourseOrder[]; past: CourseOrder[] } {
  const current: CourseOrder[] = [];
  const past: CourseOrder[] = [];
  for (const order of Array.isArray(orders) ? orders : []) {
    (order.dateEndRaw < now || order.status === 'CANCELLED' ? past : current).push(order);
  }
  return { current, past };
}

/** The height an order widget asks for: 100 px for an empty tab, else the height it was given. */
export function orderWidgetHeight(listSize: number, givenHeight: number | undefined): number {
  return listSize === 0 ? 100 : (givenHeight ?? 0);
}

/** The tab body below the 48 px tab bar. */
export const ORDER_TAB_BAR_HEIGHT = 48;

/** The route of an order's message thread: one segment "communication/{type}_{groupId}". */
export function orderThreadRoute(order: Pick<CourseOrder, 'messageType' | 'messageGroupId'>): string[] {
  return ['communication', `${order.messageType}_${order.messageGroupId}`];
}
