import { responseBytes } from '../../core/http/api';
import { send } from '../../core/http/call';
import type { NewsAttachment } from '../../core/models/news';
import type { PageKey } from '../../core/nav/navigator';
import type { AppState } from '../../core/state/appState';
import { savePdfAndOpen } from '../../orders';

/** An attachment's PDF bytes; none without a session (nothing is sent then) or without an answer. */
export async function downloadNewsAttachment(newsID: number | undefined, attachmentID: number | undefined): Promise<Uint8Array | null> {
  return responseBytes(await send(`/public/news/${newsID}/attachments/${attachmentID}`, { pdf: true }));
}

/** Saves the attachment as "print-" + its file name + ".pdf" and opens it in the viewer. */
export function openNewsAttachment(state: AppState, newsID: number | undefined, attachment: NewsAttachment, key?: PageKey | null) {
  return savePdfAndOpen(state, downloadNewsAttachment(newsID, attachment.newsAttachmentID), attachment.filename ?? '', { key });
}
