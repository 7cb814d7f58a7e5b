import DOMPurify from 'dompurify';

/**
 * HTML from elsewhere with scripts, handlers, frames, forms and styles taken out; its links
 * open apart from the app instead of replacing it.
 */
export function sanitizeHtml(html: string, doc: Document = document): string {
  if (html === '') return '';
  const fragment = DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object'],
    FORBID_ATTR: ['style'],
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const a of fragment.querySelectorAll('a[href]')) {
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
  }
  const box = doc.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
