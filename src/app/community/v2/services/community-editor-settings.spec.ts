/*
 * Checks how a JSON toolbar record turns into editor settings, first the parsing alone and then
 * the whole conversion through an injected `HelperService`. Parsing gives either null or an object
 * with three fields, and `communityEditorSettings` passes that result to the helper along with the
 * height. The second suite builds a new helper before each case, so no state carries over between
 * rows.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideNativeFakes } from '../../../core/native/testing/native-fakes';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { HelperService } from '../../../core/services/helper.service';
import { communityEditorSettings, extraEditorSettingsOf } from './community-editor-settings';

describe('extraEditorSettingsOf', () => {
  // A wrong type spoils one field, a wrong shape the whole record: the number 12 for
  // `fontsize_formats` and the absent `content_style` each become null while `toolbar` survives.
  // `[1,2]` is valid JSON but is rejected as an array.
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

describe('communityEditorSettings: the server toolbar record in the editor terms', () => {
  let helper: HelperService;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideNativeFakes(),
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: 'https://lms.example.org' } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: () => false, deviceIsIOS: () => false, deviceIsAndroid: () => false, browserisIE: () => false } },
      ],
    });
    helper = TestBed.inject(HelperService);
  });

  const BASE = ['bold', 'italic', 'underline', 'emoji'];
  // The phone row has no emoji, so the expected phone toolbar can't be the desktop one. It drops
  // the four `BASE` entries from the first group and puts the rest after these three: bold,
  // italic, underline, then the colours.
  const BASE_MOBILE = ['bold', 'italic', 'underline'];

  // A "|" in the record starts a new group: names before it join the standard row, so a leading
  // "|" leaves that row unchanged. In "big 12pt; 13px" only `13px` counts, because the semicolon
  // stays attached to `12pt`.
  it.each<[string, unknown, unknown[][], string[] | undefined, string | undefined]>([
    ['none: the standard editor', null, [BASE], undefined, undefined],
    ['unreadable: the standard editor', '{toolbar', [BASE], undefined, undefined],
    [
      'colours and sizes, with the sizes offered by the picker',
      '{"toolbar":"forecolor backcolor | fontsizeselect","fontsize_formats":"10pt 12pt 14pt 18pt","content_style":"body { font-size: 14pt; }"}',
      [[...BASE, { color: [] }, { background: [] }], [{ size: [false, '10pt', '12pt', '14pt', '18pt'] }]],
      ['10pt', '12pt', '14pt', '18pt'],
      'body { font-size: 14pt; }',
    ],
    ['sizes that are no CSS lengths are left out', '{"toolbar":"fontsize","fontsize_formats":"big 12pt; 13px"}', [[...BASE, { size: [false, '13px'] }]], ['13px'], undefined],
    ['lists, alignment and clearing', '{"toolbar":"| bullist numlist alignright | removeformat"}', [BASE, [{ list: 'bullet' }, { list: 'ordered' }, { align: 'right' }], ['clean']], undefined, undefined],
  ])('%s', (_name, record, toolbar, fontSizes, contentStyle) => {
    const settings = communityEditorSettings(helper, record);
    // Written as a number, not as `COMMUNITY_EDITOR_HEIGHT`, so that a changed constant fails
    // here.
    expect(settings.height).toBe(300);
    expect(settings.toolbar).toEqual(toolbar);
    // The phone toolbar gets the same additions.
    expect(settings.mobileToolbar).toEqual([[...BASE_MOBILE, ...toolbar[0]!.slice(BASE.length)], ...toolbar.slice(1)]);
    expect(settings.fontSizes).toEqual(fontSizes);
    expect(settings.contentStyle).toEqual(contentStyle);
  });
});
