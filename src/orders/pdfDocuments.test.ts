import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferences, PrefKey } from '../core/config/preferences';
import { tr } from '../core/i18n/translations';
import { MemoryFiles, setFilePlatform } from '../platform/files';
import { fault, standInSuite } from '../testing/harness';
import { loadCart } from './cartService';
import { pdfPath, printCartPdf, printDocumentPdf, printInvoicePdf, printOrderPdf, safePdfName, savePdfAndOpen } from './pdfDocuments';

describe('saved PDF names', () => {
  // Only the part after the last slash or backslash survives, and accents are reduced to plain
  // letters. A run of unsuitable characters ends as one underscore: the two control characters and
  // "%" give one, "?#" gives another. A name with nothing usable left becomes "document", and 300
  // letters are cut to 80.
  it.each([
    ['57', '57'],
    ['listino 2025.pdf', 'listino_2025.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['..', 'document'],
    ['a..b', 'a.b'],
    ['.nascosto', 'nascosto'],
    ['offerta\u0000\u001f%23?#.pdf', 'offerta_23_.pdf'],
    ['Città perù', 'Citta_peru'],
    ['', 'document'],
    ['x'.repeat(300), 'x'.repeat(80)],
  ])('"%s" is saved as "%s"', (name, safe) => {
    expect(safePdfName(name)).toBe(safe);
  });

  it('go into the documents directory as print-<name>.pdf', () => {
    expect(pdfPath('/data/files', '57')).toBe('/data/files/print-57.pdf');
    expect(pdfPath('/data/files', '../x/y')).toBe('/data/files/print-y.pdf');
  });
});

/** Memory files that remember which paths were opened and can refuse to write. */
class RecordingFiles extends MemoryFiles {
  opened: string[] = [];
  failWrites = false;
  failOpen = false;

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Thrown before the memory files are touched, so a refused write leaves no entry behind.
    if (this.failWrites) throw new Error('disk full');
    return super.writeBytes(path, bytes);
  }

  override async open(path: string): Promise<void> {
    // Recorded before the failure, so the list holds attempts to open, including those the viewer
    // refuses.
    this.opened.push(path);
    if (this.failOpen) throw new Error('no app for PDF');
  }
}

const ctx = standInSuite();
let files: RecordingFiles;
/**
 * A path that was never written decodes to an empty text, so a missing file shows up as a failed
 * comparison.
 */
const text = (path: string) => new TextDecoder().decode(files.files.get(path));
const key = () => ctx.app.root.top!.key;
const pdfRequests = () => ctx.server.standIn.requests.filter((r) => r.path.endsWith('/pdf'));

beforeEach(async () => {
  files = new RecordingFiles();
  setFilePlatform(files);
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=cliente&password=cliente123',
  });
  await preferences().set(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  ctx.server.standIn.requests.length = 0;
});
// Takes the recorder out again, so that it does not stay installed after the test.
afterEach(() => setFilePlatform(undefined));

/**
 * Each planted answer serves one request, so a test that prints twice plants two, used in the
 * order they were planted. The extra fields are spread last and can override the defaults.
 */
const pdfAnswer = (path: string, body: string, extra: Record<string, unknown> = {}) =>
  fault(ctx.server.origin, { path, status: 200, body, contentType: 'application/pdf', times: 1, ...extra });

describe('printing', () => {
  it('downloads with the PDF headers, writes print-<id>.pdf and opens it; a second print downloads and replaces it', async () => {
    await pdfAnswer('/cart/57/pdf', '%PDF-first');
    await pdfAnswer('/cart/57/pdf', '%PDF-second');
    // Set by hand so that false afterwards shows the print cleared the flag, not that it was never
    // set.
    ctx.app.appState.isBusy = true;
    expect(await printCartPdf(key(), 57)).toBe('opened');
    expect(ctx.app.appState.isBusy).toBe(false);
    expect(text('/documents/print-57.pdf')).toBe('%PDF-first');
    await printCartPdf(key(), 57);
    expect(text('/documents/print-57.pdf')).toBe('%PDF-second');
    expect(files.opened).toEqual(['/documents/print-57.pdf', '/documents/print-57.pdf']);
    const [first] = pdfRequests();
    expect(first.method).toBe('GET');
    expect(first.query).toEqual([['locale', 'it']]);
    expect(first.headers['content-type']).toBe('application/pdf;charset=utf-8');
    expect(first.headers.cookie).toMatch(/^JSESSIONID=/);
  });

  it('the four kinds use their own paths; the file name carries only the id', async () => {
    await pdfAnswer('/document/123/pdf', '%PDF-ddt');
    await pdfAnswer('/invoice/123/pdf', '%PDF-invoice');
    await pdfAnswer('/order/57/pdf', '%PDF-order');
    await printDocumentPdf(key(), 123);
    // Read before the invoice is printed: both have id 123 and so share one file name, and the
    // second print replaces the first.
    expect(text('/documents/print-123.pdf')).toBe('%PDF-ddt');
    await printInvoicePdf(key(), 123);
    expect(text('/documents/print-123.pdf')).toBe('%PDF-invoice');
    await printOrderPdf(key(), 57);
    expect(text('/documents/print-57.pdf')).toBe('%PDF-order');
    expect(pdfRequests().map((r) => r.path)).toEqual(['/document/123/pdf', '/invoice/123/pdf', '/order/57/pdf']);
  });

  it("the stand-in's PDF of the open cart is saved as it came", async () => {
    const cart = await loadCart(key());
    await printCartPdf(key(), cart!.orderID!);
    expect(files.opened).toEqual([`/documents/print-${cart!.orderID}.pdf`]);
    expect(text(files.opened[0]).startsWith('%PDF-')).toBe(true);
  });

  it('without a session nothing is sent, written or opened, and the busy flag ends false', async () => {
    await preferences().set(PrefKey.jsessionid, null);
    ctx.app.appState.isBusy = true;
    expect(await printCartPdf(key(), 57)).toBe('nothing');
    expect(pdfRequests()).toHaveLength(0);
    // The sum is zero only if nothing was written and nothing was opened.
    expect(files.files.size + files.opened.length).toBe(0);
    expect(ctx.app.appState.isBusy).toBe(false);
  });

  it('a 404 leaves the file of an earlier download untouched', async () => {
    await pdfAnswer('/document/88/pdf', '%PDF-old');
    await printDocumentPdf(key(), 88);
    await fault(ctx.server.origin, { path: '/document/88/pdf', status: 404, body: '', times: 1 });
    expect(await printDocumentPdf(key(), 88)).toBe('nothing');
    expect(text('/documents/print-88.pdf')).toBe('%PDF-old');
    // The one entry comes from the first print; the failed one does not open the old file in its
    // place.
    expect(files.opened).toHaveLength(1);
  });

  it('a file that cannot be written is reported and not opened; a viewer that fails does not make the print fail', async () => {
    await pdfAnswer('/cart/57/pdf', '%PDF-x');
    files.failWrites = true;
    expect(await printCartPdf(key(), 57)).toBe('writeFailed');
    expect(ctx.app.messages()).toEqual([tr('pdf_not_saved')]);
    expect(files.opened).toHaveLength(0);

    await pdfAnswer('/cart/57/pdf', '%PDF-x');
    files.failWrites = false;
    files.failOpen = true;
    // The file is already saved when the viewer fails, so the result is the same as for a print
    // that was shown.
    expect(await printCartPdf(key(), 57)).toBe('opened');
  });

  // Each body arrives with status 200 and the PDF content type, so the content itself must decide.
  // "PDF-%" has the right characters in the wrong order and is refused.
  it.each([
    ['a JSON error body', '{"code":0,"errorList":[]}'],
    ['garbage', 'PDF-%'],
    ['an empty body', ''],
  ])('%s answered with 200 is neither written nor opened, and the user is told', async (_, body) => {
    await pdfAnswer('/invoice/9/pdf', body);
    expect(await printInvoicePdf(key(), 9)).toBe('notPdf');
    expect(files.files.size + files.opened.length).toBe(0);
    expect(ctx.app.messages()).toEqual([`${tr('exception')}: ${tr('generic')}`]);
  });

  it('a download that fails by itself clears the busy flag and writes nothing', async () => {
    ctx.app.appState.isBusy = true;
    // The download is passed in as a promise that has already failed. The call still resolves,
    // with 'nothing', so its caller has no rejection to handle.
    expect(await savePdfAndOpen(ctx.app.appState, Promise.reject(new Error('boom')), 'x')).toBe('nothing');
    expect(ctx.app.appState.isBusy).toBe(false);
    expect(files.files.size).toBe(0);
  });
});
