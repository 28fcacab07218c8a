const YEAR = 3_155_760_000;
const MONTH = 262_980_000;
const DAY = 8_640_000;
const HOUR = 360_000;
const MINUTE = 6_000;

/**
 * Hundredths of a second as an ISO 8601 duration ("PT1H2M3.45S"). Years are 365.25 days and
 * months a twelfth of that; `withoutYearsAndMonths` counts in days instead. Seconds carry at most
 * two decimals, rounded half up, without trailing zeros; nothing at all is "PT0H0M0S".
 */
export function centisecsToISODuration(centisecs: number, withoutYearsAndMonths = false): string {
  let cs = Math.max(Number.isFinite(centisecs) ? centisecs : 0, 0);
  let years = 0;
  let months = 0;
  if (!withoutYearsAndMonths) {
    years = Math.floor(cs / YEAR);
    cs -= years * YEAR;
    months = Math.floor(cs / MONTH);
    cs -= months * MONTH;
  }
  const days = Math.floor(cs / DAY);
  cs -= days * DAY;
  const hours = Math.floor(cs / HOUR);
  cs -= hours * HOUR;
  const minutes = Math.floor(cs / MINUTE);
  cs -= minutes * MINUTE;

  let text = 'P';
  if (years > 0) text += `${years}Y`;
  if (months > 0) text += `${months}M`;
  if (days > 0) text += `${days}D`;
  if (hours > 0 || minutes > 0 || cs > 0) {
    text += 'T';
    if (hours > 0) text += `${hours}H`;
    if (minutes > 0) text += `${minutes}M`;
    if (cs > 0) {
      // Whole hundredths, halves up; a tiny epsilon keeps 1234.5 from becoming 1234.4999….
      const hundredths = Math.floor(cs + 0.5 + 1e-9);
      text += `${formatSeconds(hundredths)}S`;
    }
  }
  return text === 'P' ? 'PT0H0M0S' : text;
}

function formatSeconds(hundredths: number): string {
  const whole = Math.floor(hundredths / 100);
  const rest = hundredths % 100;
  if (rest === 0) return String(whole);
  const decimals = String(rest).padStart(2, '0').replace(/0$/, '');
  return `${whole}.${decimals}`;
}
