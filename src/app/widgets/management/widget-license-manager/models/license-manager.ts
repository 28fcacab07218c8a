/** Identifiers arrive as numbers or texts; they are sent back as their text form. */
export type LicenseManagerId = number | string;

/** One purchased licence: a number of seats of one product. Dates come formatted by the server. */
export interface LicenseManagerLicense {
  id: LicenseManagerId;
  product: string;
  assigned: number;
  unassigned: number;
  effectiveDateFormatted: string;
  createdDateFormatted: string;
}

/** A product that can be bought. */
export interface LicenseManagerProduct {
  id: LicenseManagerId;
  title: string;
}

/** One seat of a licence held by one user. */
export interface LicenseManagerAssignment {
  id: LicenseManagerId;
  product: string;
  username: string;
  firstname: string;
  lastname: string;
  assignedDateFormatted: string;
}

/** What the buy dialog closes with. */
export interface LicensePurchase {
  productId: LicenseManagerId;
  amount: number;
}

/** What the reduce dialog closes with. */
export interface LicenseReduction {
  id: LicenseManagerId;
  amount: number;
}

/** The user names of an assign text, or why the text cannot be sent. */
export type UsernameList =
  | { names: string[]; refused?: undefined }
  | { names: string[]; refused: 'empty' | 'comma'; line?: string };

/**
 * The user names of the assign dialog's text, one a line: each line trimmed, empty lines left
 * out. The server takes the names joined by ",", so a name holding "," would become two users:
 * such a text is refused (naming the line), as is a text without any name.
 */
export function cleanUsernames(text: string | null | undefined): UsernameList {
  const names = (text ?? '')
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const withComma = names.find((name) => name.includes(','));
  if (withComma !== undefined) return { names, refused: 'comma', line: withComma };
  if (names.length === 0) return { names, refused: 'empty' };
  return { names };
}

/** A whole number of seats between `min` and `max` (inclusive); `max` undefined: no upper bound. */
export function isSeatAmount(value: unknown, min: number, max?: number): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= min &&
    (max === undefined || value <= max)
  );
}

/** How long the notice of a failed change stays. */
export const LICENSE_NOTICE_MS = 5000;
