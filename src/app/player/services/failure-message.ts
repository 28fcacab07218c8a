/**
 * What a failed call rejects with: the failure's message, or the failure itself when it has
 * none (so a caller can always show or log something).
 */
export function failureMessage(error: unknown): unknown {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : error;
}
