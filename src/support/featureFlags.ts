import { ApiEndpoint, apiGet, apiPost, decodeJsonList, decodeJsonMap, sessionJsonHeaders } from '../core/http/api';
import { encodeJson } from '../core/models/json';
import { envelopeOf } from '../core/http/envelopes';

/** A switch of the backend: on only when the envelope has code 1 and the model "S". */
async function flag(path: string): Promise<boolean> {
  const headers = sessionJsonHeaders();
  if (!headers) return false;
  const response = await envelopeOf(apiGet(new ApiEndpoint(path), headers).then(decodeJsonMap));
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
  const headers = sessionJsonHeaders();
  if (!headers) return 0;
  try {
    const list = decodeJsonList(await apiPost(new ApiEndpoint('/quote-request/search'), headers, encodeJson({ onlyToView: true })));
    return list ? list.length : 0;
  } catch (e) {
    console.debug('quote requests to view failed', e);
    return 0;
  }
}
