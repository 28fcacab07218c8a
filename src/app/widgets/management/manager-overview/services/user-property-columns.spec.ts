/*
 * Checks the order of the property columns and the text of their cells, including empty and
 * missing replies.
 */
import { propertyValue, userPropertyNames } from './user-property-columns';

describe('property columns', () => {
  it.each([
    ['none', {}, []],
    ['no reply', null, []],
    [
      'users in rising id order, properties in reply order',
      { '3003': { 'Employee no.': 'E-3', Department: 'Transport' }, '3001': { Department: 'Warehouse' }, '20': { Shift: 'Night' } },
      ['Shift', 'Department', 'Employee no.'],
    ],
    ['ids compared as numbers', { '10': { B: '1' }, '9': { A: '1' } }, ['A', 'B']],
  ])('%s', (_case, properties, names) => {
    // In the last case user 9 is read before user 10, so A precedes B although 10 is written
    // first.
    expect(userPropertyNames(properties)).toEqual(names);
  });

  it('leaves the cell of a user without the property empty', () => {
    const properties = { '1': { Shift: 'Night' }, '2': {} };
    // User 2 has no such property and user 3 is absent altogether; both give empty text.
    expect([propertyValue(properties, 1, 'Shift'), propertyValue(properties, 2, 'Shift'), propertyValue(properties, 3, 'Shift')]).toEqual(['Night', '', '']);
  });
});
