/**
 * Four result reads have one address for two readers: the learner's own assessment result
 * (the assessment feature) and a manager's review of a learner's result (the teaching feature).
 * The assessment feature owns the routes and answers the learner; what it does not hold it hands
 * to the handler the teaching feature left here when the review data holds what is asked (the
 * handler then checks the review right). Kept per
 * server state, so servers made side by side (the tests) never share handlers.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevState } from '../state';

export type ReviewRead = 'latestresult' | 'questionresult' | 'questionanswers' | 'commentanswer';

export interface ReviewHandler {
  /** Whether the review data holds what the request names (the request's own parameter names). */
  holds(params: Record<string, string>): boolean;
  handle(request: FastifyRequest, reply: FastifyReply): Promise<unknown>;
}

const handlers = new WeakMap<DevState, Map<ReviewRead, ReviewHandler>>();

/** Leaves the review handler of one read for the assessment feature's route. */
export function provideReviewRead(state: DevState, read: ReviewRead, handler: ReviewHandler): void {
  let forState = handlers.get(state);
  if (!forState) handlers.set(state, (forState = new Map()));
  forState.set(read, handler);
}

/** The review handler of one read, if the teaching feature is registered. */
export function reviewRead(state: DevState, read: ReviewRead): ReviewHandler | undefined {
  return handlers.get(state)?.get(read);
}

/**
 * Who may read a learner's attempts besides the learner: the teaching feature leaves the rule
 * here (a learner's teachers), the assessment features ask it on their read-only routes and on
 * the teacher's preview start. Writes (answers, uploads, the hand-in) stay the learner's own.
 */
export type AttemptReader = (request: FastifyRequest, learnerUsername: string) => boolean;

const readers = new WeakMap<DevState, AttemptReader>();

export function provideAttemptReader(state: DevState, reader: AttemptReader): void {
  readers.set(state, reader);
}

/** Whether the signed-in user may read the attempts of that learner without being them. */
export function mayReadAttemptsOf(state: DevState, request: FastifyRequest, learnerUsername: string): boolean {
  return readers.get(state)?.(request, learnerUsername) === true;
}
