import DOMPurify from 'dompurify';
import { inertDocument } from './frame_document';

/** Attributes holding an address that a relative value would resolve against our own page. */
const addressAttributes: readonly (readonly [string, string])[] = [
  ['a[href]', 'href'],
  ['img[src]', 'src'],
];

/**
 * HTML from elsewhere with scripts, handlers, frames, forms and styles taken out; its links
 * open apart from the app instead of replacing it, and with `baseUrl` its relative addresses
 * point where the page came from. Assembled in a document without a window, so nothing it
 * names is fetched here.
 */
export function sanitizeHtml(html: string, baseUrl?: string): string {
  if (html === '') return '';
  const fragment = DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object'],
    FORBID_ATTR: ['style', 'srcset'],
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  if (baseUrl !== undefined) {
    for (const [selector, name] of addressAttributes) {
      for (const el of fragment.querySelectorAll(selector)) {
        try {
          el.setAttribute(name, new URL(el.getAttribute(name) ?? '', baseUrl).href);
        } catch {
          el.removeAttribute(name);
        }
      }
    }
  }
  for (const a of fragment.querySelectorAll('a[href]')) {
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
  }
  const box = inertDocument().createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
