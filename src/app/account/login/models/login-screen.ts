/** The fields of the login form, shared by the login page and the form. */
export interface LoginFormModel {
  username: string;
  password: string;
  loginRememberMe: boolean;
}

export function initialLoginFormModel(): LoginFormModel {
  return { username: '', password: '', loginRememberMe: false };
}

/** The login screen's texts by name, handed to the form and the cards. */
export type LoginTexts = Partial<Record<LoginTextName, string>>;

/** Each text of the login screen and its translation key. */
export const LOGIN_TEXT_KEYS = {
  login_generalpurpose_title: 'core::login_generalpurpose_title',
  login_generalpurpose_first: 'core::login_generalpurpose_first',
  login_generalpurpose_second: 'core::login_generalpurpose_second',
  login_generalpurpose_third: 'core::login_generalpurpose_third',
  login_help_text: 'core::login_help',
  login: 'core::login',
  help: 'core::help',
  close: 'core::close',
  username: 'core::username',
  password: 'core::password',
  register: 'registration::registration.register',
  resetpassword: 'core::user.resetpassword',
  username_or_password_invalid: 'core::username_or_password_invalid',
  remember_me: 'core::login_remember_me',
  confirmation_key: 'core::login_two_factor_confirmation_key',
  confirm: 'core::login_two_factor_confirm',
} as const;

export type LoginTextName = keyof typeof LOGIN_TEXT_KEYS;

/** The helper card's texts; the card shows when one of them is not empty. */
export const GENERAL_PURPOSE_TEXTS: readonly LoginTextName[] = [
  'login_generalpurpose_title',
  'login_generalpurpose_first',
  'login_generalpurpose_second',
  'login_generalpurpose_third',
];

/**
 * Texts an administrator leaves "unset" by giving the key's own name or a lone "&nbsp;": these
 * are cleaned before use (the four above and the help text).
 */
export const CLEANED_TEXTS: readonly LoginTextName[] = [...GENERAL_PURPOSE_TEXTS, 'login_help_text'];

/** Local storage: the route the root restores after login. */
export const ROUTE_BEFORE_LOGIN_KEY = 'route_before_login';
/** Left by the public webshop pages of the same site; the login page never overwrites it. */
export const WEBSHOP_BASKET_ROUTE = '/webshop/basket';

/** Announced by every login that stays in the app; the shell then takes over. */
export const LOGIN_WAS_SUCCESSFUL = 'loginWasSuccessful';
/** Broadcast before a logout; screens stop their timers. */
export const APP_WILL_SHUTDOWN = 'appWillShutdownNotification';

/** Shown when a check the login depends on got no answer. */
export const LOGIN_FAILED_TRY_AGAIN_KEY = 'core::login_failed_try_again';

/**
 * The text without the marks of an unset text: the first occurrence of the key's own name (or of
 * the whole translation key, which a server answers for a key it does not know) goes, and what is
 * then left of only blanks and "&nbsp;" (an editor's empty content) counts as empty. A "&nbsp;"
 * inside a real text stays, so that no two words run together.
 */
export function cleanedLoginText(translationKey: string, text: string): string {
  const name = translationKey.slice(translationKey.indexOf('::') + 2);
  const withoutKey = text.includes(translationKey) ? text.replace(translationKey, '') : text.replace(name, '');
  return /^(?:\s|&nbsp;)*$/.test(withoutKey) ? '' : withoutKey;
}
