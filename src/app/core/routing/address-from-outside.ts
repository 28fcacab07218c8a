import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';

/** Navigation state: the address came from outside although the app's code navigates to it. */
export const ADDRESS_FROM_OUTSIDE = 'addressFromOutside';

/**
 * The not-found page takes only addresses that came from outside the app's code: typed into the
 * bar, followed by Back or Forward, the address the app was opened at, or one handed on with the
 * state `ADDRESS_FROM_OUTSIDE` (the route the start-up resumes after a login). A screen's own move to
 * an address without a row still fails, and the screen says what could not be opened.
 */
export const addressFromOutside: CanMatchFn = (_route, segments) => {
  // The bare start address is no page of its own: the start-up decides where it leads.
  if (segments.length === 0) return false;
  const router = inject(Router);
  const navigation = router.currentNavigation();
  if (!router.navigated) return true;
  if (navigation === null) return false;
  return navigation.trigger !== 'imperative' || navigation.extras.state?.[ADDRESS_FROM_OUTSIDE] === true;
};
