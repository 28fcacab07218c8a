/*
 * Sets up a small page with navigation, main landmark and overlay container, and checks where the
 * focus ends up after the call. The cases follow the call's two phases: a heading present at once,
 * and a wait ended by a late heading, a key press or the timeout. Page content is written to the
 * inner div, inside the landmark that the function watches.
 */
import { focusPageHeading } from './focus-page-heading';

describe('focusPageHeading', () => {
  let nav: HTMLAnchorElement;
  let main: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `
      <nav><a href="#/mycourses" id="nav-link">My courses</a></nav>
      <main><div id="lk-content-start" tabindex="-1"></div><div id="page"></div></main>
      <div class="cdk-overlay-container"><button id="in-dialog">OK</button></div>`;
    nav = document.getElementById('nav-link') as HTMLAnchorElement;
    main = document.querySelector('main')!;
  });
  // One test fakes the timers; left in place they would stall `flush` in a later one.
  afterEach(() => vi.useRealTimers());

  const page = () => document.getElementById('page')!;
  // Mutation callbacks run as microtasks, so they are done before this zero-delay timer fires.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['the body', () => (document.activeElement as HTMLElement | null)?.blur()],
    ['the link that was followed', () => nav.focus()],
    ['the skip link target', () => document.getElementById('lk-content-start')!.focus()],
  ])('takes the focus from %s to the heading drawn with the page', (_where, before) => {
    page().innerHTML = '<p>Intro</p><h1>My activities</h1>';
    before();
    focusPageHeading(document);
    const heading = page().querySelector('h1')!;
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for a heading drawn after the page read its data', async () => {
    nav.focus();
    focusPageHeading(document);
    page().innerHTML = '<div role="status">Loading</div>';
    await flush();
    // The loading text is a change without an `h1`, so the wait goes on.
    expect(document.activeElement).toBe(nav);
    page().innerHTML = '<h1>Fire safety basics</h1>';
    await flush();
    expect(document.activeElement).toBe(page().querySelector('h1'));
  });

  it.each([
    ['a field the page focused', () => {
      page().innerHTML = '<input id="field"><h1>Log in</h1>';
      (document.getElementById('field') as HTMLInputElement).focus();
      return document.getElementById('field');
    }],
    ['a dialog', () => {
      page().innerHTML = '<h1>Result</h1>';
      document.getElementById('in-dialog')!.focus();
      return document.getElementById('in-dialog');
    }],
  ])('leaves the focus in %s', (_case, arrange) => {
    const kept = arrange();
    focusPageHeading(document);
    expect(document.activeElement).toBe(kept);
  });

  it('a key pressed during the wait ends it; without any heading the landmark takes the lost focus', async () => {
    vi.useFakeTimers();
    nav.focus();
    focusPageHeading(document);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    page().innerHTML = '<h1>Late</h1>';
    // Runs past the default wait of 10,000 ms, so this covers both the late heading and the
    // fallback to the landmark.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(document.activeElement).toBe(nav);

    page().innerHTML = '';
    (document.activeElement as HTMLElement).blur();
    focusPageHeading(document, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    // The landmark has no tabindex of its own; it is given -1 so that it can take the focus.
    expect(document.activeElement).toBe(main);
  });
});
