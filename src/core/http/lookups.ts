import { asJsonObject } from '../models/json';
import { LookupItem } from '../models/envelope';
import { apiGetList } from './api';

/** A code table from a bare JSON list; any failure gives null. */
export async function fetchLookupList(path: string, opts: { publicCall?: boolean } = {}): Promise<LookupItem[] | null> {
  try {
    const list = await apiGetList(path, opts);
    return list ? list.map((item, i) => LookupItem.fromJson(asJsonObject(item, `[${i}]`))) : null;
  } catch (e) {
    console.debug(`${path} failed`, e);
    return null;
  }
}
