import type { JsonObject, JsonOut } from './json';
import { readBool, readList, readReal, readText, real } from './json';

/** Stock of a product in one warehouse. */
export class WarehouseAvailability {
  productID?: string;
  quantityAvailable?: number;
  warehouseName?: string;
  available?: string;
  availableLabel?: string;
  mainStore?: boolean;

  static fromJson(json: JsonObject): WarehouseAvailability {
    const w = new WarehouseAvailability();
    w.productID = readText(json, 'productID');
    w.quantityAvailable = readReal(json, 'quantityAvailable');
    w.warehouseName = readText(json, 'warehouseName');
    w.available = readText(json, 'available');
    w.availableLabel = readText(json, 'availableLabel');
    w.mainStore = readBool(json, 'mainStore');
    return w;
  }

  toJson(): JsonOut {
    return {
      productID: this.productID ?? null,
      quantityAvailable: real(this.quantityAvailable) ?? null,
      warehouseName: this.warehouseName ?? null,
      available: this.available ?? null,
      availableLabel: this.availableLabel ?? null,
      mainStore: this.mainStore ?? null,
    };
  }
}

/** Stock of one product: the main warehouse, the others together, and one entry per warehouse. */
export class ProductAvailability {
  productID?: string;
  mainWarehouseName?: string;
  mainWarehouseAvailability?: number;
  mainWarehouseAvailable?: string;
  mainWarehouseAvailableLabel?: string;
  otherWarehouseAvailability?: number;
  otherWarehouseAvailable?: string;
  otherWarehouseAvailableLabel?: string;
  whAvailabilityList?: WarehouseAvailability[];

  static fromJson(json: JsonObject): ProductAvailability {
    const a = new ProductAvailability();
    a.productID = readText(json, 'productID');
    a.mainWarehouseName = readText(json, 'mainWarehouseName');
    a.mainWarehouseAvailability = readReal(json, 'mainWarehouseAvailability');
    a.mainWarehouseAvailable = readText(json, 'mainWarehouseAvailable');
    a.mainWarehouseAvailableLabel = readText(json, 'mainWarehouseAvailableLabel');
    a.otherWarehouseAvailability = readReal(json, 'otherWarehouseAvailability');
    a.otherWarehouseAvailable = readText(json, 'otherWarehouseAvailable');
    a.otherWarehouseAvailableLabel = readText(json, 'otherWarehouseAvailableLabel');
    a.whAvailabilityList = readList(json, 'whAvailabilityList', WarehouseAvailability.fromJson);
    return a;
  }

  toJson(): JsonOut {
    return {
      productID: this.productID ?? null,
      mainWarehouseName: this.mainWarehouseName ?? null,
      mainWarehouseAvailability: real(this.mainWarehouseAvailability) ?? null,
      mainWarehouseAvailable: this.mainWarehouseAvailable ?? null,
      mainWarehouseAvailableLabel: this.mainWarehouseAvailableLabel ?? null,
      otherWarehouseAvailability: real(this.otherWarehouseAvailability) ?? null,
      otherWarehouseAvailable: this.otherWarehouseAvailable ?? null,
      otherWarehouseAvailableLabel: this.otherWarehouseAvailableLabel ?? null,
      whAvailabilityList: this.whAvailabilityList ? this.whAvailabilityList.map((w) => w.toJson()) : null,
    };
  }
}
