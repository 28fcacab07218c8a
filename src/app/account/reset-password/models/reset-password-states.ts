/** Where the password-reset page stands. */
export enum resetpasswordStates {
  /** The visitor fills in the form. */
  RESETPASSWORD_ONGOING = 1,
  /** The reset request is under way. */
  RESETPASSWORD_SUBMITTED = 2,
  /** The server accepted the request; only the back button acts. */
  RESETPASSWORD_SUCCESSFUL = 3,
  /** The visitor asked to go back; the page leaves for the login page once the card has faded. */
  RESETPASSWORD_GO_BACK = 4,
}

/** The page's own messages; with none, the message row shows the server's error text. */
export enum resetpasswordValidationStates {
  RESETPASSWORD_NOENTRY = 1,
  RESETPASSWORD_INVALIDEMAIL = 2,
  RESETPASSWORD_SUCCESSFUL = 3,
}

export type CardDisplayState = 'hide' | 'disabled' | 'show';
export type RowDisplayState = 'hide' | 'show';

/** The texts of the page, fetched in the page's language, by name. */
export const RESET_PASSWORD_TEXT_KEYS = {
  title: 'core::user.resetpassword',
  description: 'core::user.resetpassworddescription',
  email: 'core::user.resetpasswordemail',
  typeCode: 'core::type_code',
  goBack: 'core::user.resetpasswordgoback',
  noEntry: 'core::user.resetpasswordvalidationnoentry',
  invalidEmail: 'core::user.resetpasswordvalidationinvalidemail',
  successful: 'core::user.resetpasswordvalidationsuccessfulreset',
  // Shown when a refusal carries no text of the server's (no answer, or an empty error body).
  failed: 'core::user.resetpasswordfailed',
} as const;

export type ResetPasswordTextName = keyof typeof RESET_PASSWORD_TEXT_KEYS;
export type ResetPasswordTexts = Partial<Record<ResetPasswordTextName, string>>;

/** The text name of each message state. */
export const VALIDATION_TEXTS: Record<resetpasswordValidationStates, ResetPasswordTextName> = {
  [resetpasswordValidationStates.RESETPASSWORD_NOENTRY]: 'noEntry',
  [resetpasswordValidationStates.RESETPASSWORD_INVALIDEMAIL]: 'invalidEmail',
  [resetpasswordValidationStates.RESETPASSWORD_SUCCESSFUL]: 'successful',
};

/** The captcha switch among the server's context properties, and the picture's address. */
export const USE_CAPTCHA_PROPERTY = 'core.security.password.usecaptcha';
export const CAPTCHA_PICTURE_PATH = '/public/captcha.png';
