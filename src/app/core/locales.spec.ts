import { REGISTERED_LOCALES } from './locale-ids';
import { LOCALE_IDS } from './locales';

describe('locales', () => {
  it('registers exactly the languages the screens are told exist', () => {
    expect([...LOCALE_IDS].sort()).toEqual([...REGISTERED_LOCALES].sort());
  });
});
