/** Reads a bundled asset (translation files and the like) as text. */
export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  const res = await fetch(new URL(path, document.baseURI));
  if (!res.ok) throw new Error(`Asset ${path}: status ${res.status}`);
  return res.text();
};

let loader: AssetLoader = fetchAsset;

export function loadAsset(path: string): Promise<string> {
  return loader(path);
}

/** Replaces the loader (tests read the files from disk). */
export function setAssetLoader(next: AssetLoader): void {
  loader = next;
}
