/*
 * Checks that status and type codes map to their translation keys, and that an unknown, empty or
 * missing code gives null.
 */
import { statusTextKey, typeTextKey } from './activity-texts';

describe('the words for status and type codes', () => {
  // Codes are trimmed, upper-cased and have blanks turned into underscores before the lookup, so
  // "not passed" finds NOT_PASSED.
  it.each([
    ['NOT_STARTED', 'core::status_not_started'],
    ['in_progress', 'core::status_in_progress'],
    ['not passed', 'core::status_not_passed'],
    ['PASSED', 'core::status_passed'],
    ['SOMETHING_NEW', null],
    ['', null],
    [undefined, null],
  ])('status %s has the text %s', (code, key) => {
    expect(statusTextKey(code)).toBe(key);
  });

  it.each([
    ['ASSESSMENT', 'core::type_assessment'],
    ['VOICETRAINER', 'core::type_voicetrainer'],
    ['SEQUENCER', 'core::type_sequencer'],
    ['UNKNOWN_KIND', null],
  ])('type %s has the text %s', (code, key) => {
    expect(typeTextKey(code)).toBe(key);
  });
});
