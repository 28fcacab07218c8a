/*
 * Pins the class for each known status and the generic class for everything else.
 */
import { StatusPipe } from './status.pipe';

describe('StatusPipe', () => {
  const pipe = new StatusPipe();

  // The match is exact, so "passed" gets the generic class; "toString" guards against a lookup
  // that would find inherited object members.
  it.each([
    ['IN_PROGRESS', 'lk-status-in-progress'],
    ['NOT_STARTED', 'lk-status-not-started'],
    ['PASSED', 'lk-status-passed'],
    ['FAILED', 'lk-status-failed'],
    ['CANCELLED', 'lk-status-cancelled'],
    ['PLANNED', 'lk-status-planned'],
    ['IN_REVIEW', 'lk-status-in-review'],
    ['NOT_PASSED', 'lk-status-not-passed'],
    ['WAITING', 'lk-status'],
    ['passed', 'lk-status'],
    ['toString', 'lk-status'],
    ['', 'lk-status'],
    [null, 'lk-status'],
    [undefined, 'lk-status'],
  ])('%j → %s', (status, result) => {
    expect(pipe.transform(status)).toBe(result);
  });
});
