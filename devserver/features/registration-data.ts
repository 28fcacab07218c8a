/**
 * The registration stand-in's data: whether a country is chosen first, the countries, the form's
 * fields with their labels per language, the choices of dependent fields, the captcha's answer,
 * the refusal texts and the accounts created (kept without their passwords).
 */
import registrationFixture from '../fixtures/registration/registration.json';

export interface RegistrationFieldFixture {
  id: string;
  /** One text, or a text per language. */
  label: string | Record<string, string>;
  type: string;
  mapping: string;
  constraint: string;
  /** Choices of a list: text shown → value posted. */
  options?: Record<string, string>;
  triggerUpdateOnFields?: Array<{ id: string }>;
}

export interface RegisteredAccount {
  username: string;
  language: string;
  country: string;
  /** The posted entries, passwords left out. */
  entries: Record<string, string>;
}

export interface RegistrationDevState {
  selectLanguage: boolean;
  countries: Array<{ a2: string }>;
  captchaAnswer: string;
  fields: RegistrationFieldFixture[];
  /** By dependent field id, then the value of the field it depends on (or its first character). */
  dependentOptions: Record<string, Record<string, Record<string, string>>>;
  /** Refusal texts by language, then reason. */
  messages: Record<string, Record<string, string>>;
  registered: RegisteredAccount[];
}

export function createRegistrationState(): RegistrationDevState {
  return { ...(structuredClone(registrationFixture) as Omit<RegistrationDevState, 'registered'>), registered: [] };
}
