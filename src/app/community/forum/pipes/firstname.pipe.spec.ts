/*
 * Checks two text helpers of the forum, the first name cut from a full name and the plain words
 * taken from markup.
 */
import { textOfMarkup } from '../models/community';
import { FirstnamePipe } from './firstname.pipe';

describe('firstname', () => {
  it.each<[string | null | undefined, string | null | undefined]>([
    ['Divo Rode', 'Divo'],
    ['Voze Dever Iroz', 'Voze'],
    ['Dezo', ''],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (name, expected) => {
    expect(new FirstnamePipe().transform(name)).toBe(expected);
  });
});

// A closing paragraph tag gets a blank before parsing, which keeps "world" and "again" apart; an
// iframe adds no words.
describe('the words of a card text', () => {
  it.each([
    ['<p>Hello <strong>world</strong></p><p>again</p>', 'Hello world again'],
    ['<iframe src="https://video.example/x"></iframe><p>Look</p>', 'Look'],
    ['a &lt; b', 'a < b'],
    ['', ''],
  ])('%j reads %j', (markup, expected) => {
    expect(textOfMarkup(markup)).toBe(expected);
  });
});
