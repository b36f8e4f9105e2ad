/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- each class takes its fields from its table */
import { defineModel, field } from './fields';
import type { RecordOf } from './fields';
import type { JsonObject, JsonOut } from './json';

/**
 * The order of the entries is the order of the written keys. `quantityAvailable` is a real, so 3
 * goes out as 3.0.
 */
export const warehouseAvailabilityModel = defineModel({
  productID: field.text,
  quantityAvailable: field.real,
  warehouseName: field.text,
  available: field.text,
  availableLabel: field.text,
  mainStore: field.bool,
});

/** Stock of a product in one warehouse. */
export interface WarehouseAvailability extends RecordOf<typeof warehouseAvailabilityModel> {}
export class WarehouseAvailability {
  /**
   * Handed over below as a bare function, so it must name the class instead of using `this`.
   */
  static fromJson(json: JsonObject): WarehouseAvailability {
    // Only keys that had a value are copied; missing or null ones stay unset on the instance.
    return Object.assign(new WarehouseAvailability(), warehouseAvailabilityModel.read(json));
  }

  toJson(): JsonOut {
    return warehouseAvailabilityModel.write(this);
  }
}

/**
 * Evaluated while the module loads, so `WarehouseAvailability` has to be declared above it.
 */
export const productAvailabilityModel = defineModel({
  productID: field.text,
  mainWarehouseName: field.text,
  mainWarehouseAvailability: field.real,
  mainWarehouseAvailable: field.text,
  mainWarehouseAvailableLabel: field.text,
  otherWarehouseAvailability: field.real,
  otherWarehouseAvailable: field.text,
  otherWarehouseAvailableLabel: field.text,
  whAvailabilityList: field.instanceList(WarehouseAvailability.fromJson),
});

/** Stock of one product: the main warehouse, the others together, and one entry per warehouse. */
export interface ProductAvailability extends RecordOf<typeof productAvailabilityModel> {}
export class ProductAvailability {
  static fromJson(json: JsonObject): ProductAvailability {
    return Object.assign(new ProductAvailability(), productAvailabilityModel.read(json));
  }

  toJson(): JsonOut {
    // Entries of `whAvailabilityList` are written through their own `toJson`; an unset list
    // becomes null, an empty one stays [].
    return productAvailabilityModel.write(this);
  }
}
