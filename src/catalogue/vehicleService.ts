/*
 * Reads vehicle data with session-bound GET requests and turns the answers into plain results.
 * Both loaders go through vehicleGet, which gives null when there are no session headers, so
 * nothing is requested without them. An envelope with code 1 carries a usable model; anything else
 * ends as false for the flag and as null for the makes.
 */
import { ApiEndpoint, apiGet, decodeJsonMap, sessionJsonHeaders } from '../core/http/api';
import type { JsonObject, JsonOut } from '../core/models/json';
import { asJsonArray, asJsonObject, readText } from '../core/models/json';
import { hasMessages, joinMessages } from '../core/models/envelope';
import type { ApiResponse } from '../core/models/envelope';
import { envelopeOf } from '../core/http/envelopes';
import type { PageKey } from '../core/nav/navigator';
import { showMessage } from '../core/ui/messages';

export class VehicleMake {
  idMarca?: string;
  marca?: string;
  codiceListino?: string;

  static fromJson(json: JsonObject): VehicleMake {
    const m = new VehicleMake();
    m.idMarca = readText(json, 'idMarca');
    m.marca = readText(json, 'marca');
    m.codiceListino = readText(json, 'codiceListino');
    return m;
  }

  toJson(): JsonOut {
    // Unset fields are written as null because JSON text drops undefined ones; this way the three
    // keys are present in each output.
    return { idMarca: this.idMarca ?? null, marca: this.marca ?? null, codiceListino: this.codiceListino ?? null };
  }
}

async function vehicleGet(path: string): Promise<ApiResponse | null> {
  const headers = sessionJsonHeaders();
  if (!headers) return null;
  return envelopeOf(apiGet(new ApiEndpoint(path), headers).then(decodeJsonMap));
}

/** Whether the vehicle search is switched on for the user. */
export async function fetchKromedaEnabled(): Promise<boolean> {
  const response = await vehicleGet('/kromeda_ws/isKromedaEnabled');
  return response?.code === 1 && response.model === 'S';
}

export async function loadVehicleMakes(key: PageKey | null): Promise<VehicleMake[] | null> {
  const response = await vehicleGet('/kromeda_ws/carpark/get-makers');
  if (!response) return null;
  if (response.code === 1) {
    // Code 1 with a null model counts as success without makes, so callers can tell an empty list
    // from null, which stands for no session or a refused answer.
    if (response.model === null) return [];
    return asJsonArray(response.model, 'model').map((m, i) => VehicleMake.fromJson(asJsonObject(m, `model[${i}]`)));
  }
  if (hasMessages(response.errorList)) showMessage(key, joinMessages(response.errorList), 'ERROR');
  return null;
}
