import type { News } from '../../core/models/news';

/** A promotion names a product code or a brand, which the catalogue search takes over. */
export function opensCatalogue(news: News): boolean {
  return !!news.productCode || !!news.brandID;
}

/** The promotion a tap on the carousel's picture `index` opens; null when it names nothing. */
export function promotionAt(promos: readonly News[], index: number): News | null {
  const promo = promos[index];
  return promo && opensCatalogue(promo) ? promo : null;
}

/** Whether the detail page shows its button to the promotion. */
export function showsPromotionButton(news: News): boolean {
  return news.newsType === 3 && opensCatalogue(news);
}

/** A text with at least one tag or entity; anything else is plain text with its own line breaks. */
export function looksLikeHtml(text: string): boolean {
  return /<[a-z!/][^>]*>|&[a-z#0-9]+;/i.test(text);
}

const blockTags = new Set([
  'ADDRESS',
  'BLOCKQUOTE',
  'BR',
  'DD',
  'DIV',
  'DL',
  'DT',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HR',
  'LI',
  'OL',
  'P',
  'PRE',
  'TABLE',
  'TR',
  'UL',
]);

/**
 * The lines of a news text as the cards show them: the text of its HTML, one line per block
 * (paragraph, list item, line break, ...), empty lines dropped, at most `max`. The HTML is
 * parsed into an inert document: nothing in it runs or loads.
 */
export function textLines(html: string | undefined, max: number): string[] {
  if (!html) return [];
  if (!looksLikeHtml(html)) {
    return html
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .slice(0, max);
  }
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const lines: string[] = [];
  let current = '';
  const flush = () => {
    const line = current.replace(/\s+/g, ' ').trim();
    if (line !== '') lines.push(line);
    current = '';
  };
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      current += node.textContent ?? '';
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const tag = (node as Element).tagName;
    if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'TEMPLATE') return;
    const block = blockTags.has(tag);
    if (block) flush();
    node.childNodes.forEach(walk);
    if (block) flush();
  };
  walk(doc.body);
  flush();
  return lines.slice(0, max);
}
