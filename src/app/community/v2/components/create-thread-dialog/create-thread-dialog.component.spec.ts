/*
 * Pins down how extra editor settings are read: a JSON object gives three keys, with null for each
 * missing or non-text value, and other input gives null.
 */
import { extraEditorSettingsOf } from './create-thread-dialog.component';

describe('extraEditorSettingsOf', () => {
  it.each<[unknown, unknown]>([
    ['{"toolbar":"forecolor","fontsize_formats":"10pt 12pt","content_style":"body { color: red; }"}', { toolbar: 'forecolor', fontsize_formats: '10pt 12pt', content_style: 'body { color: red; }' }],
    ['{"toolbar":"forecolor","fontsize_formats":12}', { toolbar: 'forecolor', fontsize_formats: null, content_style: null }],
    ['not json', null],
    ['[1,2]', null],
    ['', null],
    [null, null],
  ])('reads %j', (value, settings) => {
    expect(extraEditorSettingsOf(value)).toEqual(settings);
  });
});
