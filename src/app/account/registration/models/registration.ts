/** What the registration screens share: the server's form description, replies and page states. */

/** The kinds of field the server defines. */
export const formTypes = ['TEXT', 'PASSWORD', 'DROPDOWN', 'CUSTOM', 'CHECKBOX'] as const;
export type RegistrationFieldType = (typeof formTypes)[number];

/** Input kinds of text fields by the field's meaning to the server; any other meaning is plain text. */
export const textFormTypeSubTypes: Readonly<Record<string, string>> = {
  FIRSTNAME: 'text',
  LASTNAME: 'text',
  USERNAME: 'email',
  PASSWORDFIRST: 'password',
  PASSWORDSECOND: 'password',
  USERPROPERTY: 'text',
};

export const ACCEPT_USER_POLICY = 'ACCEPTUSERPOLICY';
export const MANDATORY = 'MANDATORY';

/** One choice of a list: the text shown and the value posted. */
export interface OptionPair {
  key: string;
  value: string;
}

/** One field of the server-defined form, as the server sends it. */
export interface RegistrationFieldReply {
  id: string | number;
  label: string;
  type: string;
  mapping?: string | null;
  constraint?: string | null;
  handler?: { options?: Record<string, unknown> | null } | null;
  triggerUpdateOnFields?: Array<{ id: string | number }> | null;
}

/** A field as the page keeps it: list options already turned into pairs. */
export interface RegistrationField extends Omit<RegistrationFieldReply, 'handler'> {
  options: OptionPair[];
  triggerUpdateOnFields: Array<{ id: string | number }>;
}

export interface CountryRecord {
  a2: string;
}

export interface RegisterReply {
  username: string;
  password: string;
}

/** The page's states; the values are the ones the server side's logs know. */
export enum registrationStates {
  REGISTRATION_ONGOING = 1,
  REGISTRATION_SUBMITTED = 2,
  REGISTRATION_SUCCESSFUL = 3,
  REGISTRATION_GO_BACK = 4,
  REGISTRATION_UPDATING = 5,
}

/** Runtime-store keys by which the registration page hands the new account to the success page. */
export const REGISTRATION_USERNAME_KEY = 'registrationusername';
export const REGISTRATION_PASSWORD_KEY = 'registrationpassword';

export const HELP_TEXT_KEYS = [
  'registration_help_button_tooltip',
  'registration_generalpurpose_title',
  'registration_generalpurpose_first',
  'registration_generalpurpose_second',
  'registration_generalpurpose_third',
] as const;
export type HelpTextKey = (typeof HELP_TEXT_KEYS)[number];
export type GeneralPurposeFields = Partial<Record<HelpTextKey, string>>;

/** The server's `options` record (text shown → value posted) as pairs, in the reply's order. */
export function optionPairs(options: Record<string, unknown> | null | undefined): OptionPair[] {
  if (!options || typeof options !== 'object') {
    return [];
  }
  return Object.entries(options).map(([key, value]) => ({ key, value: value === null || value === undefined ? '' : String(value) }));
}

export function toRegistrationField(reply: RegistrationFieldReply): RegistrationField {
  const { handler, ...rest } = reply;
  return { ...rest, options: optionPairs(handler?.options), triggerUpdateOnFields: reply.triggerUpdateOnFields ?? [] };
}

/**
 * A help text made fit to show: the first occurrence of its own key name and then the first
 * non-breaking space entity are removed (the server fills unset texts with them).
 */
export function cleanHelpText(keyName: string, text: string): string {
  return text.replace(keyName, '').replace('&nbsp;', '');
}

/** The `localizedMessage` of an error reply, or the empty text. */
export function localizedMessageOf(error: unknown): string {
  let body: unknown = error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return '';
    }
  }
  const message = body && typeof body === 'object' ? (body as { localizedMessage?: unknown }).localizedMessage : undefined;
  return typeof message === 'string' ? message : '';
}
