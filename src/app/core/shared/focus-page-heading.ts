/** How long a page may take to show its heading (its data may still be on the way). */
export const PAGE_HEADING_WAIT_MS = 10_000;

/** Where the screens are shown: the root's main landmark. */
const MAIN_SELECTOR = 'main';
/** Layers over the page (dialogs, menus, snack bars): focus inside them is never taken away. */
const OVERLAY_SELECTOR = '.cdk-overlay-container';

/**
 * After a navigation, gives the page's heading (its first `h1`) the focus, so keyboard and screen
 * reader users start at the top of the new screen instead of on the page's body or on the link
 * they left. A heading the page draws later (after its reads) gets the focus when it appears, up
 * to `waitMs`. The focus stays where it is when the page placed it itself (a field, a message)
 * or when it is in a dialog or menu; a click or key meanwhile ends the wait, as does `cancel()`.
 * Without a heading, the main landmark takes the focus once the wait is over, if it was lost.
 */
export function focusPageHeading(doc: Document, waitMs = PAGE_HEADING_WAIT_MS): { cancel(): void } {
  const view = doc.defaultView;
  let done = false;
  let observer: MutationObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const main = () => doc.querySelector<HTMLElement>(MAIN_SELECTOR);

  /** The focus is on nothing the user or the page chose: the body, a detached element, or outside the screen. */
  const focusIsFree = (): boolean => {
    const active = doc.activeElement as HTMLElement | null;
    if (!active || active === doc.body || !active.isConnected) return true;
    if (active.closest(OVERLAY_SELECTOR)) return false;
    const screen = main();
    if (!screen) return false;
    // The skip link's target and the landmark itself hold the focus only on the way to the screen.
    if (active === screen || active.id === 'lk-content-start') return true;
    return !screen.contains(active);
  };

  const place = (target: HTMLElement) => {
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };

  const tryHeading = (): boolean => {
    const heading = main()?.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    if (focusIsFree()) place(heading);
    return true;
  };

  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    doc.removeEventListener('pointerdown', finish, true);
    doc.removeEventListener('keydown', finish, true);
  };

  if (tryHeading()) {
    finish();
    return { cancel: finish };
  }
  const screen = main();
  if (!screen || !view) {
    finish();
    return { cancel: finish };
  }
  observer = new view.MutationObserver(() => {
    if (tryHeading()) finish();
  });
  observer.observe(screen, { childList: true, subtree: true });
  doc.addEventListener('pointerdown', finish, true);
  doc.addEventListener('keydown', finish, true);
  timer = setTimeout(() => {
    if (!done && focusIsFree()) place(screen);
    finish();
  }, waitMs);
  return { cancel: finish };
}
