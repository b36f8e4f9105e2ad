import { defineModel, field } from './fields';
import type { RecordOf } from './fields';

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
export type WarehouseAvailability = RecordOf<typeof warehouseAvailabilityModel>;

export const productAvailabilityModel = defineModel({
  productID: field.text,
  mainWarehouseName: field.text,
  mainWarehouseAvailability: field.real,
  mainWarehouseAvailable: field.text,
  mainWarehouseAvailableLabel: field.text,
  otherWarehouseAvailability: field.real,
  otherWarehouseAvailable: field.text,
  otherWarehouseAvailableLabel: field.text,
  whAvailabilityList: field.list(warehouseAvailabilityModel),
});

/** Stock of one product: the main warehouse, the others together, and one entry per warehouse. */
export type ProductAvailability = RecordOf<typeof productAvailabilityModel>;
