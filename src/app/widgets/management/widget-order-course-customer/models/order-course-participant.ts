/** One person registered for an order; `id` is null while the person is being added. */
export interface OrderCourseParticipant {
  id: number | null;
  firstName: string;
  lastName: string;
  email: string;
}

/** What the manage-participants dialog is opened with. */
export interface ManageParticipantsData {
  orderId: number;
  courseTitle: string;
}

/**
 * The JSON text of a new participant as the server reads it from the address: one compact object
 * with the keys in this order.
 */
export function newParticipantJson(firstName: string, lastName: string, email: string): string {
  const participant: OrderCourseParticipant = { id: null, firstName, lastName, email };
  return JSON.stringify(participant);
}
