/**
 * The profile stand-in's data: the languages and countries a profile may take, the profile
 * fields that are not part of the user record, uploaded pictures and the synchronisations asked
 * for. Names, e-mail, language, country and initials live on the user record itself.
 */
import profileFixture from '../fixtures/profile/profile.json';

export interface ProfileLanguageFixture {
  iso639_1: string;
  languageLocalized: string;
}

export interface ProfileCountryFixture {
  iso: string;
  country: string;
}

export interface ProfilePropertyFixture {
  localizedKey: string;
  localizedValue: string;
  value: string | null;
  editable: boolean;
  fieldType: number;
  propertylist: Array<{ value: string; title: string }>;
}

/** The fields of a profile that the user record does not hold. */
export interface ProfileExtras {
  aboutme: string;
  notificationsDisabled: boolean;
  changeName: boolean;
  changeLanguage: boolean;
  changeCountry: boolean;
  properties: ProfilePropertyFixture[];
}

export interface StoredPicture {
  /** Base64 of the uploaded bytes. */
  data: string;
  type: string;
  /** Bumped at every upload and rotation, so the address changes with the picture. */
  version: number;
  /** Quarter turns clockwise asked for since the upload, in degrees (0, 90, 180, 270). */
  rotation: number;
}

export interface ProfileDevState {
  canChangeLanguageInNavBar: boolean;
  languages: ProfileLanguageFixture[];
  countries: ProfileCountryFixture[];
  /** What a profile holds before the user changed it. */
  defaults: ProfileExtras;
  /** Per user name: what differs from the defaults. */
  users: Record<string, Partial<ProfileExtras>>;
  /** Uploaded pictures by user name. */
  pictures: Record<string, StoredPicture>;
  /** How often each user's synchronisation was asked for, by user name. */
  synchronizations: Record<string, number>;
}

export function createProfileState(): ProfileDevState {
  return {
    ...(structuredClone(profileFixture) as Pick<ProfileDevState, 'canChangeLanguageInNavBar' | 'languages' | 'countries' | 'defaults' | 'users'>),
    pictures: {},
    synchronizations: {},
  };
}
