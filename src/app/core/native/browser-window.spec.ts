/*
 * Checks which addresses count as another origin and what then happens to a new window's `opener`.
 * `window.open` is mocked throughout, so no real window appears, and the page address is fixed, so
 * results do not depend on where the tests run.
 */
import { openBrowserWindow, showsOtherOrigin } from './browser-window';

describe('browser windows', () => {
  const page = { href: 'https://lms.example.org/ng/#/frontinit' };

  it.each([
    ['another host', 'https://evil.example.com/login', true],
    ['another scheme of the same host', 'http://lms.example.org/ng/', true],
    ['another port', 'https://lms.example.org:8443/ng/', true],
    ['a page of the app\'s own origin', 'https://lms.example.org/lms/page.pdf', false],
    ['an address relative to the page', '/webservices/file.pdf', false],
    ['a protocol-relative address to another host', '//evil.example.com/', true],
    ['a file address', 'file:///tmp/a.pdf', true],
    ['no address at all', 'http://', true],
  ])('%s counts as another origin: %s', (_case, url, other) => {
    expect(showsOtherOrigin(url, page)).toBe(other);
  });

  it('a page from files has no origin of its own: every address counts as another', () => {
    // Both origins read 'null' here and would compare as equal, so the opaque case needs its own
    // check.
    expect(showsOtherOrigin('file:///data/index.html', { href: 'file:///data/index.html' })).toBe(true);
  });

  it.each([
    ['another origin', 'https://evil.example.com/login', '_blank', undefined, null],
    ['another origin, under a name of its own', 'https://evil.example.com/login', 'report', 'width=600,height=400', null],
    ['the app\'s own origin', '/ng/#/news', '_blank', undefined, 'app'],
    ['another origin in the app\'s own tab', 'https://evil.example.com/', '_self', undefined, 'app'],
  ])('a window of %s: the opener %s', (_case, url, target, options, opener) => {
    const app = globalThis.window;
    const opened = { opener: app, closed: false };
    const open = vi.spyOn(app, 'open').mockReturnValue(opened as unknown as Window);
    vi.spyOn(app, 'location', 'get').mockReturnValue({ ...app.location, href: page.href } as Location);
    expect(openBrowserWindow(url, target, options)).toBe(opened);
    expect(open).toHaveBeenCalledWith(...(options === undefined ? [url, target] : [url, target, options]));
    // `_self` names the app's own tab, so its opener stays even for another origin.
    expect(opened.opener).toBe(opener === null ? null : app);
    vi.restoreAllMocks();
  });

  it('a blocked window answers null', () => {
    vi.spyOn(globalThis.window, 'open').mockReturnValue(null);
    expect(openBrowserWindow('https://evil.example.com/', '_blank')).toBeNull();
    vi.restoreAllMocks();
  });
});
