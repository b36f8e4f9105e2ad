import { ApiEndpoint, apiGet, responseBytes, sessionPdfHeaders } from '../core/http/api';
import { tr } from '../core/i18n/translations';
import type { PageKey } from '../core/nav/navigator';
import { currentContext } from '../core/nav/navKey';
import type { AppState } from '../core/state/appState';
import { appState } from '../core/state/appState';
import { ExceptionUtil, showMessage } from '../core/ui/messages';
import { filePlatform } from '../platform/files';

/** Longest name kept between "print-" and ".pdf". */
export const maxPdfNameLength = 80;

/**
 * The part of a saved PDF's name that comes from outside (an id, an attachment's file name),
 * reduced to a safe base name: no directories, no "..", only letters, digits, ".", "_" and "-"
 * (accents dropped), at most `maxPdfNameLength` characters; "document" when nothing is left.
 */
export function safePdfName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const safe = base
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._]+|[._]+$/g, '')
    .slice(0, maxPdfNameLength)
    .replace(/[._]+$/, '');
  return safe === '' ? 'document' : safe;
}

/** Directory + "/print-" + name + ".pdf". */
export function pdfPath(directory: string, name: string): string {
  return `${directory}/print-${safePdfName(name)}.pdf`;
}

async function pdfRequest(path: string): Promise<Uint8Array | null> {
  const headers = sessionPdfHeaders();
  if (!headers) return null;
  return responseBytes(await apiGet(new ApiEndpoint(path), headers));
}

export const apiCartPdf = (orderId: number) => pdfRequest(`/cart/${orderId}/pdf`);
export const apiDocumentPdf = (invoiceId: number) => pdfRequest(`/document/${invoiceId}/pdf`);
export const apiInvoicePdf = (invoiceId: number) => pdfRequest(`/invoice/${invoiceId}/pdf`);
export const apiOrderPdf = (orderId: number) => pdfRequest(`/order/${orderId}/pdf`);

/** What became of a PDF download. */
export type PdfOutcome = 'opened' | 'nothing' | 'notPdf' | 'writeFailed';

const pdfMagic = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** True when the bytes start as every PDF file does. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= pdfMagic.length && pdfMagic.every((b, i) => bytes[i] === b);
}

function showPdfError(key: PageKey | null | undefined, text: string): void {
  if (key?.isMounted) showMessage(key, text, 'ERROR');
  else ExceptionUtil.showSnackBarCtx(currentContext(), text);
}

/**
 * Waits for the download, writes its bytes to the documents directory and hands the file to
 * the viewer (not waited for). Never throws: no bytes end quietly (the request layer has spoken);
 * a file that cannot be written shows an error on `key`'s page, or on the main page without one.
 */
export async function savePdfAndOpen(
  state: AppState,
  download: Promise<Uint8Array | null>,
  name: string,
  opts: { key?: PageKey | null } = {},
): Promise<PdfOutcome> {
  let bytes: Uint8Array | null;
  try {
    bytes = await download;
  } catch (e) {
    console.debug('PDF download failed', e);
    bytes = null;
  }
  state.setBusy(false);
  if (!bytes) return 'nothing';
  // An error page or garbage answered with 200 is not written, let alone opened.
  if (!looksLikePdf(bytes)) {
    showPdfError(opts.key, `${tr('exception')}: ${tr('generic')}`);
    return 'notPdf';
  }

  const files = filePlatform();
  let path: string;
  try {
    path = pdfPath(await files.documentsPath(), name);
    await files.writeBytes(path, bytes);
  } catch (e) {
    console.debug('PDF not saved', e);
    showPdfError(opts.key, tr('pdf_not_saved'));
    return 'writeFailed';
  }
  void files.open(path).catch((e: unknown) => console.debug(`No viewer opened ${path}`, e));
  return 'opened';
}

function printWith(request: (id: number) => Promise<Uint8Array | null>) {
  return (key: PageKey | null | undefined, id: number): Promise<PdfOutcome> => {
    const state = key?.currentContext?.appState ?? appState();
    return savePdfAndOpen(state, request(id), String(id), { key });
  };
}

/** The PDF of a cart (also one just confirmed), by its `orderID`. */
export const printCartPdf = printWith(apiCartPdf);
/** The PDF of a sales (transport) document, by its `invoiceID`. */
export const printDocumentPdf = printWith(apiDocumentPdf);
/** The PDF of an invoice, by its `invoiceID`. */
export const printInvoicePdf = printWith(apiInvoicePdf);
/** The PDF of an order or an offer, by its `orderID`. */
export const printOrderPdf = printWith(apiOrderPdf);
