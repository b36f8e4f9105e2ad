import { isNativePlatform } from './runtime';

/** The app's private documents directory, file writing and the system's file opener. */
export interface FilePlatform {
  /** Path of the app's private documents directory, without a trailing "/". */
  documentsPath(): Promise<string>;
  /** Writes all the bytes to the file, creating it or truncating what was there. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Shows the file in the default viewer for its type (taken from the extension). */
  open(path: string): Promise<void>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** Capacitor's file system (the app's data directory) and file viewer. */
export class NativeFiles implements FilePlatform {
  async documentsPath(): Promise<string> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path, data: base64Of(bytes), recursive: true });
  }

  async open(path: string): Promise<void> {
    const { FileViewer } = await import('@capacitor/file-viewer');
    await FileViewer.openDocumentFromLocalPath({ path });
  }
}

const contentTypes: Record<string, string> = { pdf: 'application/pdf' };

export function contentTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return contentTypes[ext] ?? 'application/octet-stream';
}

/**
 * Files of a browser tab (and of the tests): kept in memory for the life of the page; opening
 * one shows its bytes in a new tab through a blob URL.
 */
export class MemoryFiles implements FilePlatform {
  readonly files = new Map<string, Uint8Array>();
  /** How long an opened file's blob URL stays valid. */
  static urlLifetimeMs = 60_000;

  constructor(private readonly directory = '/documents') {}

  async documentsPath(): Promise<string> {
    return this.directory;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async open(path: string): Promise<void> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    if (typeof window === 'undefined') return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentTypeOf(path) }));
    setTimeout(() => URL.revokeObjectURL(url), MemoryFiles.urlLifetimeMs);
    const tab = window.open(url, '_blank');
    if (tab) {
      // The viewer tab gets no way back into the app.
      tab.opener = null;
      return;
    }
    // Pop-ups blocked: hand the file to the browser as a download instead.
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    document.body.append(link);
    link.click();
    link.remove();
  }
}

let shared: FilePlatform | undefined;

export function filePlatform(): FilePlatform {
  shared ??= isNativePlatform() ? new NativeFiles() : new MemoryFiles();
  return shared;
}

/** Replaces the file platform (tests); undefined goes back to the default. */
export function setFilePlatform(platform: FilePlatform | undefined): void {
  shared = platform;
}
