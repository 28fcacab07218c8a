import { isOpenableAddress } from '../../core/services/helper.service';

/** The class of a link that opens in the device's system browser. */
export const DEVICE_LINK_CLASS = 'lk-open-links-via-device-system';

/**
 * Makes the links of already-cleaned markup open outside the app: in the app, every anchor whose
 * target is "_blank" or "_system" becomes an element of `DEVICE_LINK_CLASS` that keeps the
 * anchor's content and its address as data, which a click handler opens in the system browser.
 * Only http(s) and mailto addresses are kept; such an anchor with any other address shows its
 * content without a link. Outside the app, and for other targets, the markup stays as it is.
 * The markup is read as a document, never matched by pattern, so attributes in any order and
 * anchors over several lines are all found.
 */
export function provideAppFriendlyLinks(cleanMarkup: string, inApp: boolean): string {
  if (!inApp || !cleanMarkup || typeof DOMParser === 'undefined') return cleanMarkup;
  const doc = new DOMParser().parseFromString(`<body>${cleanMarkup}</body>`, 'text/html');
  for (const anchor of Array.from(doc.body.querySelectorAll('a'))) {
    const target = anchor.getAttribute('target');
    if (target !== '_blank' && target !== '_system') continue;
    const href = anchor.getAttribute('href');
    const replacement = doc.createElement('span');
    while (anchor.firstChild) replacement.appendChild(anchor.firstChild);
    if (href && isOpenableAddress(href, true)) {
      replacement.className = DEVICE_LINK_CLASS;
      replacement.setAttribute('data-href', href.trim());
      replacement.setAttribute('role', 'link');
      replacement.setAttribute('tabindex', '0');
    }
    anchor.replaceWith(replacement);
  }
  return doc.body.innerHTML;
}

/** The address of a device link the event reached, or null. */
export function deviceLinkOf(event: Event): string | null {
  const element = (event.target as Element | null)?.closest?.(`.${DEVICE_LINK_CLASS}`);
  const href = element?.getAttribute('data-href') ?? null;
  return href && isOpenableAddress(href, true) ? href : null;
}
