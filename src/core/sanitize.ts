// The one path by which server HTML reaches a page: an article body is cleaned
// of script, event handlers, frames, forms, script addresses and whatever sends
// the document elsewhere by itself (base, meta refresh, targets) before it is shown,
// because the window that shows it also holds the phone bridge and the token.
import DOMPurify from 'dompurify';

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'link', 'meta',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'portal'];

// Addresses a body may carry: web addresses, addresses relative to the page, and mail or phone links.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let configured = false;

// Set once: an article list or a chat shows many bodies, and the options are the same for each.
function purifier(): typeof DOMPurify {
  if (!configured) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // Links (a, an image map's area, an svg a) are opened by the page itself,
      // never by the document, nor into another window or the shell around it.
      if (node.nodeType !== 1) return;
      const element = node as Element;
      element.removeAttribute('target');
      if (element.hasAttribute('href') && ['A', 'AREA', 'a'].includes(element.nodeName)) {
        element.setAttribute('rel', 'noopener noreferrer');
      }
    });
    DOMPurify.setConfig({
      FORBID_TAGS,
      FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'ping'],
      ALLOWED_URI_REGEXP: ALLOWED_URI,
      ALLOW_DATA_ATTR: true,
      ADD_TAGS: ['video', 'source'],
      ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline', 'preload'],
    });
    configured = true;
  }
  return DOMPurify;
}

/** Article HTML made safe to show with v-html; pictures, links, tables, videos and preview marks stay. */
export function sanitizeArticleHtml(html: string | null | undefined): string {
  if (!html) return '';
  return purifier().sanitize(html) as string;
}
