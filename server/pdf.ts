// Real PDF documents made with pdf-lib: carts, orders and news attachments.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { PDFFont, PDFPage } from 'pdf-lib';

/**
 * Width and height in PDF points. The origin is the bottom left corner, so y starts high and
 * shrinks as content is added.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const BRAND = rgb(0x14 / 255, 0x30 / 255, 0x6f / 255);

/**
 * Cells arrive as finished text: number and currency formatting is up to the caller.
 */
export interface PdfLine {
  code: string;
  description: string;
  quantity: string;
  price: string;
  net: string;
  amount: string;
}

/**
 * Each optional part is skipped when absent. An empty lines array still draws the table header.
 */
export interface PdfContent {
  title: string;
  /** Label and value rows under the title. */
  details: [string, string][];
  lines?: PdfLine[];
  /** Label and value rows under the table, right-aligned. */
  totals?: [string, string][];
  /** Free paragraphs (news attachments). */
  paragraphs?: string[];
}

/** Standard fonts write WinAnsi only: anything else becomes "?". */
function printable(font: PDFFont, text: string): string {
  // Spreading splits by code point, so an emoji becomes one "?" and not two.
  return [...text]
    .map((ch) => {
      // encodeText throws on a character the font cannot encode. Testing one character at a time
      // keeps the rest of the text.
      try {
        font.encodeText(ch);
        return ch;
      } catch {
        return '?';
      }
    })
    .join('');
}

/** Cuts a text to fit a width, ending with "..." when cut. */
function fit(font: PDFFont, text: string, size: number, width: number): string {
  // The text must already have gone through printable, because measuring also encodes it and would
  // throw on an unsupported character.
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  // The dots count towards the width. If even they do not fit, the loop stops at an empty text and
  // "..." is returned.
  while (cut.length > 0 && font.widthOfTextAtSize(`${cut}...`, size) > width) cut = cut.slice(0, -1);
  return `${cut}...`;
}

/**
 * Fills each row with as many words as fit. Runs of white space, line breaks included, collapse to
 * one space; blank text gives no rows.
 */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = current === '' ? word : `${current} ${word}`;
    // The check for an empty row lets a word wider than the page stand alone, uncut, and avoids
    // pushing a blank row before it.
    if (font.widthOfTextAtSize(next, size) > width && current !== '') {
      lines.push(current);
      current = word;
    } else current = next;
  }
  if (current !== '') lines.push(current);
  return lines;
}

/**
 * The widths add up to 515 points, just inside the 515.28 between the margins. Widening one column
 * means narrowing another.
 */
const columns: { key: keyof PdfLine; label: string; width: number; right?: boolean }[] = [
  { key: 'code', label: 'Codice', width: 85 },
  { key: 'description', label: 'Descrizione', width: 190 },
  { key: 'quantity', label: 'Q.tà', width: 35, right: true },
  { key: 'price', label: 'Listino', width: 60, right: true },
  { key: 'net', label: 'Netto', width: 60, right: true },
  { key: 'amount', label: 'Importo', width: 85, right: true },
];

export async function renderPdf(content: PdfContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(content.title);
  doc.setAuthor('Velmora Ricambi');
  doc.setProducer('velmoraappbackend');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);

  // page and y form a cursor shared by the helpers below. They draw at the current y and leave it
  // unchanged, so the code around them must move it down after each row.
  let page: PDFPage = doc.addPage(A4);
  let y = A4[1] - MARGIN;
  const text = (value: string, x: number, size = 10, font = regular, colour = rgb(0, 0, 0)) =>
    page.drawText(printable(font, value), { x, y, size, font, color: colour });
  const rightText = (value: string, right: number, size = 10, font = regular) => {
    // Replacement comes before measuring, so the width matches what is drawn and the right edge
    // lines up.
    const safe = printable(font, value);
    page.drawText(safe, { x: right - font.widthOfTextAtSize(safe, size), y, size, font });
  };
  const newPageIfBelow = (limit: number) => {
    if (y >= limit) return;
    page = doc.addPage(A4);
    y = A4[1] - MARGIN;
  };

  // Header band.
  page.drawRectangle({ x: 0, y: A4[1] - 70, width: A4[0], height: 70, color: BRAND });
  // The title band is placed from the top edge with fixed offsets, on the first page alone; pages
  // added later start at the margin.
  y = A4[1] - 45;
  text('VELMORA RICAMBI', MARGIN, 20, bold, rgb(1, 1, 1));
  y = A4[1] - 100;
  text(content.title, MARGIN, 16, bold);
  y -= 24;
  for (const [label, value] of content.details) {
    text(`${label}:`, MARGIN, 10, bold);
    text(value, MARGIN + 120, 10);
    y -= 15;
  }

  if (content.lines) {
    y -= 15;
    // Kept as a function because the column titles are repeated on each page the table runs on to.
    const header = () => {
      let x = MARGIN;
      for (const c of columns) {
        if (c.right) rightText(c.label, x + c.width - 4, 9, bold);
        else text(c.label, x, 9, bold);
        x += c.width;
      }
      y -= 6;
      page.drawLine({ start: { x: MARGIN, y }, end: { x: A4[0] - MARGIN, y }, thickness: 0.8, color: BRAND });
      y -= 13;
    };
    header();
    for (const line of content.lines) {
      if (y < MARGIN + 40) {
        // No y reaches Infinity, so this forces a new page. The test above already decided that
        // the row would come too close to the bottom margin.
        newPageIfBelow(Infinity);
        header();
      }
      let x = MARGIN;
      for (const c of columns) {
        // Cells are cut to 6 points less than the column, while right-aligned text ends 4 points
        // before its edge, which keeps neighbouring columns apart.
        const value = fit(regular, printable(regular, line[c.key]), 9, c.width - 6);
        if (c.right) rightText(value, x + c.width - 4, 9);
        else text(value, x, 9);
        x += c.width;
      }
      y -= 14;
    }
  }

  if (content.totals) {
    // Reserves room for the whole block, so the totals are not split over two pages: three rows
    // need y to be at least 100 and use 58 points.
    newPageIfBelow(MARGIN + 20 * content.totals.length);
    y -= 10;
    for (const [label, value] of content.totals) {
      rightText(label, A4[0] - MARGIN - 110, 10, bold);
      rightText(value, A4[0] - MARGIN, 10, bold);
      y -= 16;
    }
  }

  for (const paragraph of content.paragraphs ?? []) {
    y -= 8;
    for (const row of wrap(regular, printable(regular, paragraph), 11, A4[0] - 2 * MARGIN)) {
      // Checked before each row, so a long paragraph can run on to the next page.
      newPageIfBelow(MARGIN);
      text(row, MARGIN, 11);
      y -= 15;
    }
  }

  return doc.save();
}
