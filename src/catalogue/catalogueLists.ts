import { ensurePlaceholderEntry } from '../core/models/envelope';
import type { LookupItem } from '../core/models/envelope';
import type { SessionListener } from '../core/session/sessionEvents';
import { ChangeNotifier, useListenable } from '../core/state/notifier';
import { loadBrandEpList, loadBrands } from './catalogueService';
import { fetchKromedaEnabled, loadVehicleMakes } from './vehicles/vehicleService';
import type { VehicleMake } from './vehicles/vehicleService';

/** The catalogue's lists and switch loaded at start-up for the user; pages redraw as they arrive. */
export class CatalogueLists extends ChangeNotifier {
  brands: LookupItem[] = [];
  epBrands: LookupItem[] = [];
  makers: VehicleMake[] = [];
  vehicleDataEnabled = false;

  /** Asks whether the vehicle search is switched on (false when the call fails). */
  async loadVehicleDataFlag(): Promise<void> {
    this.vehicleDataEnabled = await fetchKromedaEnabled();
    this.notifyListeners();
  }

  /** Starts the vehicle makes (when switched on) and the two brand lists, each stored when it arrives. */
  startLists(): void {
    if (this.vehicleDataEnabled) {
      void loadVehicleMakes(null).then((list) => {
        this.makers = list ?? [];
        this.notifyListeners();
      });
    }
    void loadBrands().then((list) => {
      this.brands = ensurePlaceholderEntry(list ?? []);
      this.notifyListeners();
    });
    void loadBrandEpList().then((list) => {
      this.epBrands = ensurePlaceholderEntry(list ?? []);
      this.notifyListeners();
    });
  }

  /** Forgets what belonged to the previous user. */
  clearUserData(): void {
    this.vehicleDataEnabled = false;
    this.makers = [];
    this.brands = [];
    this.epBrands = [];
    this.notifyListeners();
  }
}

let shared: CatalogueLists | undefined;

export function catalogueLists(): CatalogueLists {
  shared ??= new CatalogueLists();
  return shared;
}

export function useCatalogueLists(): CatalogueLists {
  return useListenable(catalogueLists());
}

export const catalogueListsSessionListener: SessionListener = (event) => {
  if (event !== 'customerChanged') catalogueLists().clearUserData();
};
