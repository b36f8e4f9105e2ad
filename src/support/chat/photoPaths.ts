// The names chat photos are stored under, read by the app and by the cloud's rules alike.

/** The conversation of a chat photo path ("messages/<chat>_<yyyyMMddHHmmss>[_<hex>].jpg"), or null. */
export function photoConversation(path: string): string | null {
  const m = /^messages\/([^/]+)_\d{14}(?:_[0-9a-f]{1,32})?\.jpg$/.exec(path);
  return m ? m[1] : null;
}
