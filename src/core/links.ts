// Links in HTML that the server wrote never take the window that shows them
// elsewhere: the window holds the phone bridge and the token, and an outside
// page in its place would have no header, no back key and the app's own frame.
// A web address opens in the in-app browser instead, whatever element names it.
import { openWindow } from './open';
import { webAddress } from './web-address';

const XLINK = 'http://www.w3.org/1999/xlink';

/** The in-app browser with a link's address; anything but a web address opens nothing. */
export function openLink(href: string | null | undefined): void {
  const address = webAddress(href);
  if (address) openWindow('my-news', { webUrl: address }, {}, 'my-groWeb');
}

/** The link a tap landed in (an `a`, an image map's `area`, an svg `a`), inside `within` when given. */
export function tappedLink(event: Event, within?: Element | null): Element | null {
  const target = event.target;
  const start = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const link = start?.closest('a, area') ?? null;
  return link && (!within || within.contains(link)) ? link : null;
}

export function hrefOf(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

/**
 * A tap in server HTML: a link in it is never followed by the document (nor
 * into another tab); its web address opens in the in-app browser. Whether the
 * tap was on a link.
 */
export function followLink(event: Event, within?: Element | null): boolean {
  const link = tappedLink(event, within);
  if (!link) return false;
  event.preventDefault();
  openLink(hrefOf(link));
  return true;
}

/**
 * The window's last word on taps and forms that no page handled: a link that
 * would load another document goes the way of a link in server HTML, and a form
 * is never sent by the document itself. Jumps within the page still work.
 */
export function keepWindowInPlace(self: Window): void {
  self.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const link = tappedLink(event);
    const href = link && hrefOf(link);
    if (href === null || href === undefined || href.startsWith('#')) return;
    followLink(event);
  });
  self.addEventListener('submit', (event) => {
    if (!event.defaultPrevented) event.preventDefault();
  });
}
