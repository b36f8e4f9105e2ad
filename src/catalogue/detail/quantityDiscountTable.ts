import DOMPurify from 'dompurify';

// The quantity-discount table comes from the backend as HTML: only table markup and plain
// text formatting survive.
const tableTags = [
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'br',
  'p',
  'span',
  'div',
  'small',
  'sup',
  'sub',
];

export function sanitizeTable(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: tableTags, ALLOWED_ATTR: ['colspan', 'rowspan', 'align'] });
}
