import { callEnvelope, callList } from '../core/http/call';

/** A switch of the backend: on only when the envelope has code 1 and the model "S". */
async function flag(path: string): Promise<boolean> {
  const response = await callEnvelope(path);
  return response?.code === 1 && response.model === 'S';
}

/** Agents may write public chat messages. */
export function fetchAgentCanSendPublicMessages(): Promise<boolean> {
  return flag('/isAgentCanSendPublicMsgAbil');
}

/** The offers list is switched on for the user. */
export function fetchOffersEnabled(): Promise<boolean> {
  return flag('/showOfferts');
}

/** How many quote requests have an answer still to read (0 when the call fails). */
export async function fetchQuoteRequestsToViewCount(): Promise<number> {
  const list = await callList('/quote-request/search', (row) => row, { method: 'POST', body: { onlyToView: true } });
  return list ? list.length : 0;
}
