/**
 * The signed-in user's profile as the "/profile" web services exchange it.
 */

/** Local-storage key of the user's picture record ({picture}), read by the profile widget. */
export const USER_PROFILE_PICTURE_KEY = 'userprofilepicture';

/** Editor kinds of a profile property; other numbers have no editor. */
export enum UserProfileFieldType {
  TEXT = 0,
  CHECKBOX = 1,
  NUMBER = 2,
  NUMBER_ALT = 3,
  LANGUAGE = 5,
  CHOICE = 6,
  COUNTRY = 7,
}

/** One entry of a choice property's list. */
export interface UserProfilePropertyOption {
  /** What is stored. */
  value: string;
  /** What is shown. */
  title: string;
}

/** A further, server-defined profile property, in display order. */
export interface UserProfileProperty {
  /** The label, already translated. */
  localizedKey: string;
  /** The value as display text. */
  localizedValue: string;
  /** The editable value; a checkbox travels as the text "true" or "false". */
  value: string | null;
  editable: boolean;
  fieldType: number;
  propertylist?: UserProfilePropertyOption[] | null;
}

/** The record of "/profile/viewng", sent back whole to "/profile/editng". */
export interface UserProfile {
  /** -1 until the first reply. */
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  email: string;
  profilepic: string;
  /** Rich text (HTML): shown only through the sanitizing filters. */
  aboutme: string;
  /** Two-letter code of the user's language (a `ProfileLanguage`'s `iso639_1`). */
  locale: string;
  languageLocalized: string;
  /** The `iso` code of the user's country. */
  country: string;
  changeName: boolean;
  changeLanguage: boolean;
  changeCountry: boolean;
  notificationsDisabled: boolean;
  properties: UserProfileProperty[];
  /** Present in the reply of "/profile/editng": the initials the navigation bar shows. */
  initials?: string;
}

/** An entry of "/profile/languages". */
export interface ProfileLanguage {
  iso639_1: string;
  languageLocalized: string;
}

/** An entry of "/profile/countries". */
export interface ProfileCountry {
  iso: string;
  country: string;
}

/** The reply of "/profile/picture", also what is kept under "userprofilepicture". */
export interface UserPictureRecord {
  picture: string;
}
