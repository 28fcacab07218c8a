/*
 * Checks how links in cleaned markup are rewritten for the app and how their address is read back
 * from an event. The helper puts the result into a detached element, so the tests query real
 * elements instead of comparing strings.
 */
import { DEVICE_LINK_CLASS, deviceLinkOf, provideAppFriendlyLinks } from './app-friendly-links';

function rewrite(markup: string, inApp: boolean): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = provideAppFriendlyLinks(markup, inApp);
  return host;
}

describe('app-friendly links', () => {
  it.each([
    ['_blank in the app', '<a href="https://a.example/x" target="_blank">A</a>', true, 'https://a.example/x'],
    ['_system in the app', '<a target="_system" href="https://a.example/y">B</a>', true, 'https://a.example/y'],
    ['a mail link in the app', '<a href="mailto:x@example.com" target="_blank">C</a>', true, 'mailto:x@example.com'],
    ['an anchor over several lines', '<a\n  href="https://a.example/z"\n  target="_blank">D</a>', true, 'https://a.example/z'],
  ])('%s becomes a device link', (_case, markup, inApp, href) => {
    const host = rewrite(markup, inApp);
    expect(host.querySelector('a')).toBeNull();
    const link = host.querySelector(`.${DEVICE_LINK_CLASS}`)!;
    expect(link.getAttribute('data-href')).toBe(href);
    // An object with just a target is enough, as deviceLinkOf reads nothing else from the event.
    expect(deviceLinkOf({ target: link } as unknown as Event)).toBe(href);
  });

  // A link is rewritten only in the app and only for the targets _blank and _system; each case
  // here misses one of the two conditions.
  it.each([
    ['_blank in a browser', '<a href="https://a.example/x" target="_blank">A</a>', false],
    ['another target in the app', '<a href="https://a.example/x" target="_self">A</a>', true],
    ['no target in the app', '<a href="https://a.example/x">A</a>', true],
  ])('%s stays an anchor', (_case, markup, inApp) => {
    expect(rewrite(markup, inApp).querySelector('a')?.getAttribute('href')).toBe('https://a.example/x');
  });

  // The text stays but the link goes. The third address has a leading space and a tab inside its
  // scheme; browsers drop both when they parse an address, so it still counts as javascript.
  it.each(['javascript:alert(1)', 'data:text/html,x', ' java\tscript:alert(1)', 'file:///etc/passwd'])('a "%s" address opens nothing', (href) => {
    const host = rewrite(`<a href="${href}" target="_blank">Text</a>`, true);
    expect(host.textContent).toBe('Text');
    expect(host.querySelector('a')).toBeNull();
    expect(host.querySelector(`.${DEVICE_LINK_CLASS}`)).toBeNull();
  });
});
