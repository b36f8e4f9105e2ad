// The catalogue area as other areas see it: its services and the lists it keeps.
// Its shared widgets are in ./ui.ts; its pages are opened by route name.
import './routeArgs';

export * from './catalogueService';
export { fetchKromedaEnabled, loadVehicleMakes } from './vehicleService';
export type { VehicleMake } from './vehicleService';
export { CatalogueLists, catalogueLists, useCatalogueLists } from './catalogueLists';
export { CataloguePromotion, cataloguePromotion, useCataloguePromotion } from './promotion';
