/**
 * The three ways a confirm dialog with a value closes: with the value (confirmed), with false
 * (cancelled) or with nothing (Escape, a click beside it). The value when there is one to act on,
 * else undefined.
 */
export function dialogChoice<T>(result: T | false | null | undefined): T | undefined {
  return result === false || result === null || result === undefined ? undefined : result;
}
