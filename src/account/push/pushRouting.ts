/** The kinds of push the backend sends, by their data "type". */
export const PushType = {
  quoteAnswer: 'QUOTE_ANSWER',
  newMessage: 'NEW_MESSAGE',
  deliveryIncoming: 'DELIVERYINCOMING',
} as const;

/** Where a tapped push takes the user. */
export type PushTarget =
  | { kind: 'quoteRequest'; id: number }
  | { kind: 'chat'; conversationId: string }
  | { kind: 'deliveryDocument'; invoiceId: number }
  /** A type this app does not know. */
  | { kind: 'unhandled' }
  /** No type, a missing or unusable id, or a chat push for an agent. */
  | { kind: 'none' };

/** An id sent as text: a whole number, or nothing. */
export function parseWholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The screen a push is about. A quote answer opens its request, a new message its
 * conversation (agents follow their customers' chats from the list, so they are taken
 * nowhere), an incoming delivery its document's PDF.
 */
export function pushTarget(data: Readonly<Record<string, string | undefined>>, viewerIsAgent: boolean): PushTarget {
  const type = data.type;
  if (type === undefined || type === '') return { kind: 'none' };
  switch (type) {
    case PushType.quoteAnswer: {
      const id = parseWholeNumber(data.quoteRequestID);
      return id === null ? { kind: 'none' } : { kind: 'quoteRequest', id };
    }
    case PushType.newMessage: {
      const chat = data.idchat;
      return chat === undefined || chat === '' || viewerIsAgent ? { kind: 'none' } : { kind: 'chat', conversationId: chat };
    }
    case PushType.deliveryIncoming: {
      const id = parseWholeNumber(data.invoiceId);
      return id === null ? { kind: 'none' } : { kind: 'deliveryDocument', invoiceId: id };
    }
    default:
      return { kind: 'unhandled' };
  }
}
