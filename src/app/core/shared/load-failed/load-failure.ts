/** What a failed read means to the user: the thing is not there, may not be seen, or could not be read. */
export type LoadFailure = 'notFound' | 'forbidden' | 'failed';

/** The HTTP status a failure carries (0 or none: no answer). */
export function failureStatus(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

export function loadFailureOf(error: unknown): LoadFailure {
  const status = failureStatus(error);
  if (status === 404) return 'notFound';
  if (status === 403) return 'forbidden';
  return 'failed';
}
