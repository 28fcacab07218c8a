/*
 * Runs one table of markup through both pipes, `safe` with "html" and `sanitized` with its
 * default, so that the two cannot drift apart in what they remove or keep. The other kinds of
 * `safe` follow: style and url yield plain strings, the rest must throw.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafePipe } from './safe.pipe';
import { SanitizedPipe } from './sanitized.pipe';

describe('markup filters', () => {
  let sanitizer: DomSanitizer;
  let safe: SafePipe;
  let sanitized: SanitizedPipe;

  beforeEach(() => {
    // The pipes call `inject` in their field initialisers, so they are provided here and created
    // by the injector rather than with a bare `new`.
    TestBed.configureTestingModule({ providers: [SafePipe, SanitizedPipe] });
    sanitizer = TestBed.inject(DomSanitizer);
    safe = TestBed.inject(SafePipe);
    sanitized = TestBed.inject(SanitizedPipe);
  });

  /** The markup a trusted value would put into the page. */
  const markupOf = (value: unknown) => sanitizer.sanitize(SecurityContext.HTML, value as string) ?? '';

  const CASES = [
    { case: 'a script tag is removed', input: '<p>Hi</p><script>alert(1)</script>', output: '<p>Hi</p>' },
    { case: 'an onerror handler is removed', input: '<img src="x.png" onerror="alert(1)">', output: '<img src="x.png">' },
    { case: 'a javascript link is removed', input: '<a href="javascript:alert(1)">go</a>', output: '<a>go</a>' },
    { case: 'inline styles are kept', input: '<span style="color: red;">red</span>', output: '<span style="color: red;">red</span>' },
    { case: 'classes and plain links are kept', input: '<a class="lk-link" href="https://x.org/a">a</a>', output: '<a class="lk-link" href="https://x.org/a">a</a>' },
    { case: 'nothing yields the empty text', input: null, output: '' },
  ];

  // The sanitizer hands back a value already marked as trusted HTML without cleaning it again, so
  // the output shows the pipe's own cleaning. Were the pipe to return a plain string, Angular
  // would strip the inline style and that case would fail.
  it.each(CASES)('safe "html": $case', ({ input, output }) => {
    expect(markupOf(safe.transform(input, 'html'))).toBe(output);
  });

  it.each(CASES)('sanitized: $case', ({ input, output }) => {
    expect(markupOf(sanitized.transform(input))).toBe(output);
  });

  it.each([
    { kind: 'url', input: 'https://x.org/a?b=1', output: 'https://x.org/a?b=1' },
    { kind: 'url', input: 'javascript:alert(1)', output: 'unsafe:javascript:alert(1)' },
    { kind: 'style', input: 'color: red', output: 'color: red' },
  ])('safe "$kind" of $input goes through the sanitizer: $output', ({ kind, input, output }) => {
    expect(safe.transform(input, kind)).toBe(output);
  });

  it.each([
    { kind: 'script', message: 'Refusing to trust text as script: it cannot be made safe' },
    { kind: 'resourceUrl', message: 'Refusing to trust text as resourceUrl: it cannot be made safe' },
    { kind: 'htm', message: 'Unable to bypass security for invalid type: htm' },
    { kind: '', message: 'Unable to bypass security for invalid type: ' },
  ])('safe "$kind" fails', ({ kind, message }) => {
    // An Error object makes the whole message count. A string would match any message containing
    // it, and the empty kind's message is the beginning of the one for "htm".
    expect(() => safe.transform('alert(1)', kind)).toThrow(new Error(message));
  });
});
