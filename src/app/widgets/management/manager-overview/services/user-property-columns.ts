import { UserProperties } from '../models/manager-overview';

/**
 * The property columns: every property name of the reply, in order of first occurrence, going
 * through the users in rising order of id and through each user's properties in reply order.
 */
export function userPropertyNames(properties: UserProperties | null | undefined): string[] {
  if (!properties) return [];
  const names: string[] = [];
  const ids = Object.keys(properties).sort((a, b) => Number(a) - Number(b));
  for (const id of ids) {
    for (const name of Object.keys(properties[id] ?? {})) {
      if (!names.includes(name)) names.push(name);
    }
  }
  return names;
}

/** A user's value of a property, or "" when the user lacks it. */
export function propertyValue(properties: UserProperties | null | undefined, userId: number, name: string): string {
  const own = properties?.[String(userId)];
  return own && Object.prototype.hasOwnProperty.call(own, name) ? String(own[name] ?? '') : '';
}
