import { md5 } from 'js-md5';

/**
 * The speech-to-text service's access token of the day: the MD5 digest (32 lower-case hex
 * characters, the digest the login form uses) of the deployment's shared key, its configuration
 * id and the current date in UTC as "yyyymmdd", run together. The key is a deployment setting;
 * without one the token rests on the configuration id and the date alone.
 */
export function speechToTextToken(configId: string, key: string, now: Date = new Date()): string {
  return md5(`${key}${configId}${utcDay(now)}`);
}

/** The date in UTC as "yyyymmdd". */
export function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10).replace(/-/g, '');
}
