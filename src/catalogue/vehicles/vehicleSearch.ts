// The state and handlers of the vehicle search page, apart from its drawing: the make, model
// and version form, and the plate box with the plates searched before.
import { tr } from '../../core/i18n/translations';
import type { LookupItem } from '../../core/models/envelope';
import type { PageKey } from '../../core/nav/navigator';
import { ChangeNotifier } from '../../core/state/notifier';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { showMessage } from '../../core/ui/messages';
import { TextController } from '../../core/widgets/textController';
import { blurFocus } from '../../core/ui/focus';
import { loadLastPlates, loadVehicleModels, loadVehicleVersions, searchPlate } from './vehicleService';
import type { PartsDictionaryArgs } from './routeArgs';
import { describePlateVehicle, describeSelectedVehicle, modelValue } from './vehicleModels';
import type { VehicleMake, VehicleModel, VehicleVersion } from './vehicleModels';

/** Choosing make, model and version: each choice loads the next list and clears what follows. */
export class VehicleFormModel extends ChangeNotifier {
  makes: VehicleMake[] = [];
  models: VehicleModel[] = [];
  versions: VehicleVersion[] = [];
  selectedMake: VehicleMake | null = null;
  selectedModel: VehicleModel | null = null;
  selectedVersion: VehicleVersion | null = null;

  constructor(readonly key: PageKey) {
    super();
  }

  /** The makes are the ones loaded at start-up; the form never asks for them itself. */
  start(makes: readonly VehicleMake[]): void {
    this.makes = [...makes];
    this.models = [];
    this.versions = [];
    this.notifyListeners();
  }

  async chooseMake(value: string | null): Promise<void> {
    blurFocus();
    this.selectedMake = this.makes.find((m) => m.idMarca === value) ?? null;
    this.notifyListeners();
    if (!this.selectedMake) return;
    LoadingDialog.show(this.key.currentContext);
    let models: VehicleModel[] | null = null;
    try {
      models = await loadVehicleModels(this.selectedMake);
    } finally {
      // A list that did not come is not loaded: the make is unchosen, so choosing it again asks again.
      if (models === null) this.selectedMake = null;
      this.models = models ?? [];
      this.selectedModel = null;
      this.selectedVersion = null;
      this.versions = [];
      this.notifyListeners();
      LoadingDialog.hide();
    }
  }

  async chooseModel(value: string | null): Promise<void> {
    blurFocus();
    this.selectedModel = this.models.find((m) => modelValue(m) === value) ?? null;
    this.notifyListeners();
    if (!this.selectedModel) return;
    LoadingDialog.show(this.key.currentContext);
    let versions: VehicleVersion[] | null = null;
    try {
      versions = await loadVehicleVersions(this.key, this.selectedModel);
    } finally {
      if (versions === null) this.selectedModel = null;
      this.versions = versions ?? [];
      this.selectedVersion = null;
      this.notifyListeners();
      LoadingDialog.hide();
    }
  }

  chooseVersion(value: string | null): void {
    blurFocus();
    this.selectedVersion = this.versions.find((v) => v.idVeicolo === value) ?? null;
    this.notifyListeners();
  }

  /** The dictionary to open once all three are chosen; none while one is missing. */
  dictionaryArgs(): PartsDictionaryArgs | null {
    const { selectedMake: make, selectedModel: model, selectedVersion: version } = this;
    if (!make || !model || !version) return null;
    return { idVeicolo: version.idVeicolo ?? '', description: describeSelectedVehicle(make, model, version), idMarca: make.idMarca ?? '' };
  }
}

/** The plate input, the plates searched before and the plate search. */
export class PlateSearchModel extends ChangeNotifier {
  readonly plateController = new TextController();
  plateHistory: LookupItem[] = [];
  selectedHistoryPlate: string | null = null;

  constructor(readonly key: PageKey) {
    super();
  }

  async loadHistory(): Promise<void> {
    const list = await loadLastPlates();
    if (!this.key.isMounted) return;
    this.plateHistory = list ?? [];
    this.notifyListeners();
  }

  chooseHistoryPlate(value: string | null): void {
    this.plateController.text = value ?? '';
    this.selectedHistoryPlate = value;
    this.notifyListeners();
  }

  /** Searches the plate as typed; the dictionary of the first vehicle found, or none. */
  async search(): Promise<PartsDictionaryArgs | null> {
    const plate = this.plateController.text;
    if (plate.length === 0) {
      showMessage(this.key, tr('error_license_plate_not_inserted'), 'ERROR');
      return null;
    }
    LoadingDialog.show(this.key.currentContext);
    let vehicle;
    try {
      vehicle = (await searchPlate(this.key, plate))?.vehicles?.[0];
    } finally {
      LoadingDialog.hide();
    }
    if (!vehicle) return null;
    return { idVeicolo: vehicle.idVeicolo ?? '', description: describePlateVehicle(vehicle), idMarca: vehicle.idMarca ?? '' };
  }
}
