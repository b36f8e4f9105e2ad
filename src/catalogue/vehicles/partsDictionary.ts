// The parts dictionary's filter and row tint, the make handed on to the OE codes, and what one
// OE code card loads.
import type { PageKey } from '../../core/nav/navigator';
import { countCatalogItems } from '../catalogueService';
import { loadCrossReferences, loadOtherCrossReferences } from './vehicleService';
import type { CrossReferenceItem, OeCodeCriterion, PartsDictionaryItem, VehicleMake } from './vehicleModels';

/** The items whose part or category contains the filter, in any mix of cases; all for an empty filter. */
export function filterPartsItems(items: readonly PartsDictionaryItem[], filter: string): PartsDictionaryItem[] {
  const f = filter.toLowerCase();
  return items.filter((i) => (i.voce ?? '').toLowerCase().includes(f) || (i.gruppo ?? '').toLowerCase().includes(f));
}

/** The first, third, fifth... row shown is tinted. */
export function isTintedRow(index: number): boolean {
  return index % 2 === 0;
}

/**
 * The cached make of the vehicle. A make the list lacks (the list is empty, or the plate gave
 * another) stands as one with that id and no name or price list.
 */
export function makeOfVehicle(makers: readonly VehicleMake[], idMarca: string): VehicleMake {
  return makers.find((m) => m.idMarca === idMarca) ?? { idMarca, marca: '', codiceListino: '' };
}

export interface OeCodeCounts {
  catalogueCount: number;
  alternatives: CrossReferenceItem[];
}

/**
 * The catalogue count of a code, then its cross references and the other ones, one request
 * after the other. Cross references need the make's price list: without one they are not asked.
 */
export async function loadOeCodeCounts(key: PageKey, criterion: OeCodeCriterion, make: VehicleMake): Promise<OeCodeCounts> {
  const code = criterion.codiceOE ?? '';
  const catalogueCount = (await countCatalogItems(key, code)) ?? 0;
  const listino = make.codiceListino ?? '';
  if (listino === '') return { catalogueCount, alternatives: [] };
  const cross = (await loadCrossReferences(key, code, listino)) ?? [];
  const other = (await loadOtherCrossReferences(key, code, listino)) ?? [];
  return { catalogueCount, alternatives: [...cross, ...other] };
}
