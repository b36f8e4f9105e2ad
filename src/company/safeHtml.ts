import DOMPurify from 'dompurify';

/**
 * Backend HTML made safe to show: no scripts, event handlers or "javascript:" addresses, and no
 * style sheets or forms (a style sheet would restyle the whole app, a form would leave it, and
 * its fields would take input nobody reads).
 * Tables, pictures and links stay.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea'] });
}
