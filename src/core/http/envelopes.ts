import type { JsonObject } from '../models/json';
import { ApiResponse } from '../models/envelope';

/** The envelope of a request; a failed request or one without an answer counts as no answer. */
export async function envelopeOf(call: Promise<JsonObject | null>): Promise<ApiResponse | null> {
  try {
    const map = await call;
    return map ? ApiResponse.fromJson(map) : null;
  } catch (e) {
    console.debug('request failed', e);
    return null;
  }
}
