import { fetchLookupList } from '../core/http/lookups';
import type { LookupItem } from '../core/models/envelope';

/** The delivery states of the deliveries pages; needs a session. */
export function loadDeliveryStates(): Promise<LookupItem[] | null> {
  return fetchLookupList('/document/deliveryState/findAll', { publicCall: false });
}
