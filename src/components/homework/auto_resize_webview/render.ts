import DOMPurify from 'dompurify';
import renderMathInElement from 'katex/contrib/auto-render';
import { inertDocument } from '../../../utils/frame_document';

/**
 * Sanitises an HTML fragment and typesets its LaTeX ($$…$$, \(…\), \[…\]) as MathML, which the
 * browser draws itself; MathML already in the fragment is kept. Runs in the page, so the frame
 * needs no formula script of its own, but in a document without a window, so nothing the
 * fragment names (its pictures) is fetched outside the frame.
 */
export function renderFragment(content: string, doc: Document = inertDocument()): string {
  const clean = DOMPurify.sanitize(content, {
    USE_PROFILES: { html: true, mathMl: true, svg: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
  const box = doc.createElement('div');
  box.innerHTML = clean;
  renderMathInElement(box, {
    output: 'mathml',
    throwOnError: false,
    trust: false,
    delimiters: [
      { left: '$$', right: '$$', display: true },
      { left: '\\[', right: '\\]', display: true },
      { left: '\\(', right: '\\)', display: false },
    ],
  });
  return box.innerHTML;
}
