/*
 * Checks the translation key pipe in two ways. The first suite creates the pipe with a mocked
 * translation service and log, and looks at the lookups it makes and the malformed keys it
 * reports. The second renders it in an OnPush component with the real translation service and a
 * test HTTP backend, to show that a late reply refreshes the view.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PipesModule } from '../shared/pipes.module';
import { DEVELOPMENT_BUILD } from '../services/core-web-services.service';
import { Log } from '../services/log.service';
import { I18nKeyPipe } from './i18n-key.pipe';
import { RemoteI18nService } from './remote-i18n.service';

/**
 * The two helpers repeat the report texts word for word, so a change of wording in the key check
 * has to be made here too.
 */
const EXPECTED = (key: string) => `Malformed i18n-string. Expected <plugin>::<key>, but was ${key}`;
const MULTIPLE = (key: string) => `Malformed i18n-string. Multiple divider sequences (::) found in string ${key}`;

describe('I18nKeyPipe', () => {
  let getplugin: ReturnType<typeof vi.fn>;
  let assert: ReturnType<typeof vi.fn>;

  function create(dev: boolean): I18nKeyPipe {
    // Returns both halves of the key joined by "|", so the pipe's result shows how the key was
    // split.
    getplugin = vi.fn((namespace: string, key: string) => `${namespace}|${key}`);
    assert = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        I18nKeyPipe,
        { provide: DEVELOPMENT_BUILD, useValue: dev },
        { provide: RemoteI18nService, useValue: { getplugin } },
        { provide: Log, useValue: { assert } },
      ],
    });
    return TestBed.inject(I18nKeyPipe);
  }

  // A malformed key is still looked up with what could be split from it: "a::b::c" uses "a" and
  // "b" and drops "c", and "nodivider" becomes a namespace with an empty key.
  it.each([
    { key: 'core::back', lookup: ['core', 'back'], reports: [] },
    { key: 'a::b::c', lookup: ['a', 'b'], reports: [MULTIPLE('a::b::c')] },
    { key: 'nodivider', lookup: ['nodivider', ''], reports: [EXPECTED('nodivider')] },
    { key: '::back', lookup: ['', 'back'], reports: [EXPECTED('::back')] },
    { key: 'core::', lookup: ['core', ''], reports: [EXPECTED('core::')] },
  ])('in a development build looks $key up as $lookup and reports $reports', ({ key, lookup, reports }) => {
    const pipe = create(true);
    expect(pipe.transform(key)).toBe(lookup.join('|'));
    expect(getplugin).toHaveBeenCalledWith(...lookup);
    // Comparing the whole call list also proves that the well-formed "core::back" reports nothing.
    expect(assert.mock.calls).toEqual(reports.map((message) => [false, message]));
  });

  it('reports a malformed key once, not on every refresh of the view', () => {
    const pipe = create(true);
    pipe.transform('a::b::c');
    pipe.transform('a::b::c');
    expect(assert).toHaveBeenCalledTimes(1);
    // The second call skips the check, not the lookup: the text may have arrived or changed in
    // between, so the pipe has to ask again.
    expect(getplugin).toHaveBeenCalledTimes(2);
  });

  it('a production build looks a malformed key up without a report', () => {
    const pipe = create(false);
    expect(pipe.transform('a::b::c')).toBe('a|b');
    expect(assert).not.toHaveBeenCalled();
  });

  // A missing key is not a malformed one, so even a development build must not look it up.
  it.each([null, undefined, ''])('yields the empty text for %j without a lookup', (key) => {
    const pipe = create(true);
    expect(pipe.transform(key)).toBe('');
    expect(getplugin).not.toHaveBeenCalled();
  });
});

@Component({
  standalone: true,
  imports: [PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span>{{ 'activities::readmore' | i18nkey }}</span>`,
})
class OnPushTextComponent {}

describe('I18nKeyPipe in an OnPush view', () => {
  // Without zones, nothing but a signal read in the template or an explicit mark schedules a
  // refresh. The text can therefore appear only if the pipe's lookup reads a signal that the reply
  // changes.
  it('shows the text once it arrives, without anything else marking the view for a check', async () => {
    TestBed.configureTestingModule({
      imports: [OnPushTextComponent],
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    const fixture = TestBed.createComponent(OnPushTextComponent);
    // The first render has to come before `expectOne`, because evaluating the pipe is what
    // requests the "activities" texts.
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('');
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url.endsWith('/public/core/localization/activities'))
      .flush([{ key: 'readmore', value: 'Read more' }]);
    // The reply schedules a refresh rather than drawing at once, so the new text is there only
    // after this wait.
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('Read more');
  });
});
