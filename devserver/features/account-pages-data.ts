/**
 * The account pages' stand-in data: the contact page's HTML (hostile parts included, since
 * showing it safely is the client's job), the texts of the password-reset refusals and the
 * resets carried out.
 */
import accountPagesFixture from '../fixtures/account-pages/account-pages.json';

export type ResetRefusal = 'captcha' | 'email' | 'unknown';

/** A reset the server carried out: the new password it "mailed" to the account's address. */
export interface PasswordReset {
  email: string;
  username: string;
  newPassword: string;
  at: string;
}

export interface AccountPagesDevState {
  /** The contact HTML, sent as stored. */
  contactPage: string;
  messages: Record<ResetRefusal, string>;
  resets: PasswordReset[];
}

export function createAccountPagesState(): AccountPagesDevState {
  return { ...(structuredClone(accountPagesFixture) as Omit<AccountPagesDevState, 'resets'>), resets: [] };
}
