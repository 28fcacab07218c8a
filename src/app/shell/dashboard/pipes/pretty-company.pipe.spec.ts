/*
 * Checks the pipe's cuts; a trailing underscore gives an empty store part, while null and
 * undefined pass through unchanged.
 */
import { PrettyCompanyPipe } from './pretty-company.pipe';

describe('prettycompany', () => {
  it.each([
    ['Company_Store', 'Store'],
    ['A_B_C', 'B'],
    ['Store', 'Store'],
    ['Store_', ''],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (title, expected) => {
    expect(new PrettyCompanyPipe().transform(title)).toBe(expected);
  });
});
