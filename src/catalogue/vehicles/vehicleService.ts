// The vehicle-data service that the backend forwards under "/kromeda_ws/": the switch, makes,
// models, versions, plates, the parts tree of a vehicle, its OE codes and their cross references.
import { callEnvelope, fetchLookupList, listModel, modelOf, objectModel, showEnvelopeErrors } from '../../core/http/call';
import type { Query } from '../../core/http/api';
import type { ApiResponse, LookupItem } from '../../core/models/envelope';
import { hasMessages, joinMessages } from '../../core/models/envelope';
import type { JsonObject } from '../../core/models/json';
import { navKey } from '../../core/nav/navKey';
import type { PageKey } from '../../core/nav/navigator';
import { ExceptionUtil } from '../../core/ui/messages';
import {
  crossReferenceItemRecord,
  oeCodeCriterionRecord,
  partsDictionaryItemRecord,
  plateSearchResultRecord,
  vehicleMakeRecord,
  vehicleModelRecord,
  vehicleVersionRecord,
} from './vehicleModels';
import type {
  CrossReferenceItem,
  OeCodeCriterion,
  PartsDictionaryItem,
  PlateSearchResult,
  VehicleMake,
  VehicleModel,
  VehicleVersion,
} from './vehicleModels';

export type { VehicleMake } from './vehicleModels';

// The outside service takes its own language code, whatever the app's language.
const lang = 'ITA';

const vehicleGet = (path: string, query?: Query) => callEnvelope(`/kromeda_ws${path}`, { query });

export const apiKromedaEnabled = () => vehicleGet('/isKromedaEnabled');
export const apiVehicleMakers = () => vehicleGet('/carpark/get-makers');
export const apiVehicleModels = (make: VehicleMake) => vehicleGet('/carpark/get-models', { idMarca: make.idMarca });
export const apiVehicleVersions = (model: VehicleModel) =>
  vehicleGet('/carpark/get-versions', { idModello: model.idModello, modelloAnno: model.modelloAnno });
export const apiSearchPlate = (plate: string) => vehicleGet('/carpark/search-plate', { lang, plate });
export const apiActiveItemsTree = (idVeicolo: string) => vehicleGet('/oe/get-active-items-tree', { idVeicolo, lang });
export const apiCriterias = (idVeicolo: string, idVoce: string) => vehicleGet('/oe/get-criterias', { idVeicolo, idVoce, lang });
export const apiCross = (codiceOE: string, codiceListino: string) => vehicleGet('/oe/get-cross', { codiceListino, codiceOE });
export const apiOtherCross = (codiceOE: string, codiceListino: string) => vehicleGet('/oe/get-other-cross', { codiceListino, codiceOE });

/**
 * The records of a successful answer; a refusal shows its errors on the page and gives null,
 * as does no answer.
 */
function listOf<T>(key: PageKey | null, response: ApiResponse | null, reader: (row: JsonObject) => T): T[] | null {
  if (response?.code === 1) return modelOf(response, listModel(reader));
  showEnvelopeErrors(key, response);
  return null;
}

/** Whether the vehicle search is switched on for the user. */
export async function fetchKromedaEnabled(): Promise<boolean> {
  const response = await apiKromedaEnabled();
  return response?.code === 1 && response.model === 'S';
}

export async function loadVehicleMakes(key: PageKey | null): Promise<VehicleMake[] | null> {
  return listOf(key, await apiVehicleMakers(), vehicleMakeRecord.read);
}

/** The models of a make; errors go to the main page's bar, and no answer is an empty list. */
export async function loadVehicleModels(make: VehicleMake): Promise<VehicleModel[] | null> {
  const response = await apiVehicleModels(make);
  if (response?.code === 1) return modelOf(response, listModel(vehicleModelRecord.read)) ?? [];
  if (response && hasMessages(response.errorList)) {
    ExceptionUtil.showSnackBarCtx(navKey.currentContext, joinMessages(response.errorList));
    return null;
  }
  return [];
}

export async function loadVehicleVersions(key: PageKey | null, model: VehicleModel): Promise<VehicleVersion[] | null> {
  return listOf(key, await apiVehicleVersions(model), vehicleVersionRecord.read);
}

export async function searchPlate(key: PageKey | null, plate: string): Promise<PlateSearchResult | null> {
  const response = await apiSearchPlate(plate);
  if (response?.code === 1) return modelOf(response, objectModel(plateSearchResultRecord.read));
  showEnvelopeErrors(key, response);
  return null;
}

/** The plates the user searched before, as code-table entries. */
export function loadLastPlates(): Promise<LookupItem[] | null> {
  return fetchLookupList('/kromeda_ws/carpark/find-last-plates');
}

export async function loadPartsDictionary(key: PageKey | null, idVeicolo: string): Promise<PartsDictionaryItem[] | null> {
  return listOf(key, await apiActiveItemsTree(idVeicolo), partsDictionaryItemRecord.read);
}

export async function loadOeCriteria(key: PageKey | null, idVeicolo: string, idVoce: string): Promise<OeCodeCriterion[] | null> {
  return listOf(key, await apiCriterias(idVeicolo, idVoce), oeCodeCriterionRecord.read);
}

/** Cross references: an empty list without an answer; null only after showing the errors. */
function crossList(key: PageKey | null, response: ApiResponse | null): CrossReferenceItem[] | null {
  if (response?.code === 1) return modelOf(response, listModel(crossReferenceItemRecord.read)) ?? [];
  return showEnvelopeErrors(key, response) ? null : [];
}

export async function loadCrossReferences(
  key: PageKey | null,
  codiceOE: string,
  codiceListino: string,
): Promise<CrossReferenceItem[] | null> {
  return crossList(key, await apiCross(codiceOE, codiceListino));
}

export async function loadOtherCrossReferences(
  key: PageKey | null,
  codiceOE: string,
  codiceListino: string,
): Promise<CrossReferenceItem[] | null> {
  return crossList(key, await apiOtherCross(codiceOE, codiceListino));
}
