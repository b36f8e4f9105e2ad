import { isNativePlatform } from './runtime';

/** The system clipboard, for plain text. */
export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}

/** Capacitor's clipboard plugin. */
export class NativeClipboard implements ClipboardPlatform {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** The browser's asynchronous clipboard (needs a secure page and the user's permission). */
export class BrowserClipboard implements ClipboardPlatform {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard in this browser');
    await navigator.clipboard.writeText(text);
  }
}

/** A clipboard of the tests: keeps what was written last. */
export class MemoryClipboard implements ClipboardPlatform {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

let shared: ClipboardPlatform | undefined;

export function clipboard(): ClipboardPlatform {
  shared ??= isNativePlatform() ? new NativeClipboard() : new BrowserClipboard();
  return shared;
}

/** Replaces the clipboard (tests); undefined goes back to the default. */
export function setClipboard(platform: ClipboardPlatform | undefined): void {
  shared = platform;
}
