/*
 * Checks the HTTP client, link launcher and text zoom code against mocked Capacitor plugins,
 * without a device. The mocks share one hoisted object, whose `native` switch decides which
 * platform the code believes it runs on. Each test sets the plugin answers it needs, and the hooks
 * around it restore the native platform, a fresh window and empty mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the object they use has to be hoisted as well.
 */
const plugins = vi.hoisted(() => ({
  request: vi.fn(),
  openUrl: vi.fn(),
  canOpenUrl: vi.fn(),
  setZoom: vi.fn(),
  native: true,
}));

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: { request: plugins.request },
  Capacitor: { isNativePlatform: () => plugins.native, getPlatform: () => (plugins.native ? 'android' : 'web') },
  registerPlugin: () => ({}),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl, canOpenUrl: plugins.canOpenUrl } }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { set: plugins.setZoom } }));

/**
 * Loaded after the mocks are set up, so these modules receive the mocked plugins.
 */
const { NativeHttpClient, browserCredentials } = await import('./http');
const { canLaunchUrl, launchUrl } = await import('./launcher');
const { fixTextZoom } = await import('./textZoom');

const windowOpen = vi.fn();

beforeEach(() => {
  // A plain value that mockReset does not touch, so it is restored here after a test has switched
  // it off.
  plugins.native = true;
  vi.stubGlobal('window', { open: windowOpen });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // mockReset drops the prepared answers along with the recorded calls, so neither reaches the
  // next test.
  for (const f of [plugins.request, plugins.openUrl, plugins.canOpenUrl, plugins.setZoom, windowOpen]) f.mockReset();
});

describe('native HTTP transport', () => {
  const get = {
    method: 'GET' as const,
    url: 'https://b.example/x',
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
    timeoutMs: 1000,
  };

  it('reads an HTML error page as text, so its status is what the request layer sees', async () => {
    plugins.request.mockResolvedValue({ status: 502, headers: { 'Content-Type': 'text/html' }, data: '<html>Bad gateway</html>' });
    const res = await new NativeHttpClient().send(get);
    // The request must ask for text although its own Content-Type names JSON, because an error
    // page need not be JSON.
    expect(plugins.request.mock.calls[0][0].responseType).toBe('text');
    expect(res.status).toBe(502);
    expect(new TextDecoder().decode(res.bytes)).toBe('<html>Bad gateway</html>');
    // The bytes are the text encoded again as UTF-8, so the header has to name that charset.
    expect(res.headers['content-type']).toBe('text/html;charset=utf-8');
  });

  it('hands on non-ASCII text intact whatever charset the server named', async () => {
    plugins.request.mockResolvedValue({
      status: 200,
      headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
      data: '{"d":"città"}',
    });
    const res = await new NativeHttpClient().send(get);
    // The server's ISO-8859-1 is replaced: a reader that followed it would decode the two UTF-8
    // bytes of 'à' as two characters.
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(new TextDecoder('utf-8').decode(res.bytes)).toBe('{"d":"città"}');
  });

  // The PDF is recognised by the request's Content-Type; the picture has none and relies on the
  // `binary` flag.
  it.each([
    ['a PDF, by its type', { ...get, headers: { 'Content-Type': 'application/pdf;charset=utf-8' } }],
    ['a picture, which sends only its cookie', { ...get, headers: { Cookie: 'JSESSIONID=a' }, binary: true }],
  ])('asks for %s as bytes', async (_what, request) => {
    // The plugin's answer for bytes is base64 text. The final 0xff is never valid in UTF-8, so it
    // would be lost if the answer were handled as text.
    plugins.request.mockResolvedValue({ status: 200, headers: {}, data: btoa('%PDF-1.7\xff') });
    const res = await new NativeHttpClient().send(request);
    expect(plugins.request.mock.calls[0][0].responseType).toBe('arraybuffer');
    // 0x37 is the '7' that ends the version text, followed by the raw byte.
    expect([...res.bytes.slice(-2)]).toEqual([0x37, 0xff]);
  });
});

describe('browser credentials follow the session', () => {
  // A cookie header counts in either letter case, while another header alone does not. A login
  // request has no cookie yet, but its answer brings one, so receivesSession asks for 'include' by
  // itself.
  it.each([
    [{ Cookie: 'JSESSIONID=a' }, undefined, 'include'],
    [{ cookie: 'JSESSIONID=a' }, undefined, 'include'],
    [{ Connection: 'close' }, undefined, 'omit'],
    [{}, true, 'include'],
  ])('headers %j, login answer %s: %s', (headers, receivesSession, expected) => {
    expect(browserCredentials({ method: 'GET', url: '/', headers, timeoutMs: 1, receivesSession })).toBe(expected);
  });
});

describe("web links on the devices (the forced update's store page, the privacy policy)", () => {
  it('opens the link directly, without the can-open test that Android answers false', async () => {
    // A launcher that asked first would get false here and not open the link.
    plugins.canOpenUrl.mockResolvedValue({ value: false });
    plugins.openUrl.mockResolvedValue({ completed: true });
    await launchUrl('https://play.google.com/store/apps/details?id=x');
    expect(plugins.canOpenUrl).not.toHaveBeenCalled();
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'https://play.google.com/store/apps/details?id=x' });
    expect(windowOpen).not.toHaveBeenCalled();
    // For a web link the answer is true without asking the plugin, which would still say false.
    expect(await canLaunchUrl('https://www.example.com/privacy')).toBe(true);
    expect(plugins.canOpenUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['not completed', () => plugins.openUrl.mockResolvedValue({ completed: false })],
    ['refused', () => plugins.openUrl.mockRejectedValue(new Error('no app'))],
  ])('falls back to the web page when the launcher %s', async (_, arrange) => {
    // The answer is set inside the test, because the table is built once, before the hooks run.
    arrange();
    await launchUrl('https://apps.apple.com/app/id1');
    // A rejected openUrl must not escape from launchUrl, or the await above would fail the test.
    expect(windowOpen).toHaveBeenCalledWith('https://apps.apple.com/app/id1', '_blank', 'noopener');
  });
});

describe('text zoom', () => {
  it('is fixed at 100 % on the devices and left alone in the browser', async () => {
    await fixTextZoom();
    expect(plugins.setZoom).toHaveBeenCalledWith({ value: 1 });
    // Clears the call made on the device, so the last check sees only the browser run.
    plugins.setZoom.mockReset();
    plugins.native = false;
    await fixTextZoom();
    expect(plugins.setZoom).not.toHaveBeenCalled();
  });
});
