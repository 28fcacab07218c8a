/**
 * Where a screen hands on the signed-in user's full name (first name, a blank, last name) as it
 * reads it from the profile. The root component provides it; nothing may provide it, and the name
 * then goes nowhere.
 */
export abstract class SignedInUserName {
  abstract username: string;
}
