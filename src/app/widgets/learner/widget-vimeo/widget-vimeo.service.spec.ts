/*
 * Checks the pure choice between address and id, with no Angular set-up. The table covers both
 * values present, one of them unusable, neither, and a null record; an id of 0 counts as no id.
 */
import { vimeoVideoChoice } from './widget-vimeo.service';

describe('the video a widget plays', () => {
  it.each([
    ['a web address wins over an id', { id: 42, link: 'https://vimeo.com/76979871' }, { url: 'https://vimeo.com/76979871' }],
    ['an id without an address', { id: 42, link: '' }, { id: 42 }],
    ['an id with an address that is no web address', { id: 42, link: 'vimeo/76979871' }, { id: 42 }],
    ['a web address without an id', { id: 0, link: 'http://vimeo.com/1' }, { url: 'http://vimeo.com/1' }],
    ['neither', { id: 0, link: '' }, null],
    ['no record', null, null],
  ])('%s', (_name, record, choice) => {
    expect(vimeoVideoChoice(record)).toEqual(choice);
  });
});
