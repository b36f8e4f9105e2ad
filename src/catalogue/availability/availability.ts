// Stock per warehouse: the backend call, the pass that fills a list's products, and the
// texts and colours the summaries show.
import { useCallback, useSyncExternalStore } from 'react';
import { hasRole, Role } from '../../account';
import { callEnvelope, modelOf, objectModel } from '../../core/http/call';
import { productAvailabilityModel } from '../../core/models/availability';
import type { ProductAvailability, WarehouseAvailability } from '../../core/models/availability';
import { formatWholeNumber } from '../../core/models/format';
import type { Product } from '../../core/models/order';
import type { PageKey } from '../../core/nav/navigator';

export const apiCatalogStock = (product: Product) =>
  callEnvelope('/catalog/stock', { method: 'POST', query: { productCode: product.productCode ?? '', brand: product.brandID ?? '' } });

/** What a refused stock request stands for: not available, can be ordered, everywhere. */
export function fallbackAvailability(product: Product): ProductAvailability {
  return {
    productID: product.id,
    mainWarehouseAvailable: 'nodisp-order',
    mainWarehouseAvailableLabel: 'nodisp-order',
    otherWarehouseAvailable: 'nodisp-order',
    otherWarehouseAvailableLabel: 'nodisp-order',
    whAvailabilityList: [],
  };
}

/** The product's stock; null when no answer came. */
export async function loadAvailability(product: Product): Promise<ProductAvailability | null> {
  const response = await apiCatalogStock(product);
  if (!response) return null;
  if (response.code !== 1 || response.model === null) return fallbackAvailability(product);
  // A stock record that cannot be read counts as no answer.
  return modelOf(response, objectModel(productAvailabilityModel.read));
}

// Products a pass has stored an answer for (also "no answer"): their tiles stop waiting.
const answered = new WeakSet<Product>();

/** True once an availability pass has stored its outcome in the product. */
export function availabilityAnswered(product: Product): boolean {
  return answered.has(product);
}

export function storeAvailability(product: Product, availability: ProductAvailability | null): void {
  product.availability = availability ?? undefined;
  answered.add(product);
  productFilledIn(product);
}

// Passes fill the products of a list in place; a page that shows one of them elsewhere (the
// article detail, opened before the stock came) follows it through these.
const filledIn = new WeakMap<Product, { revision: number; listeners: Set<() => void> }>();

function fillsOf(product: Product) {
  let entry = filledIn.get(product);
  if (!entry) filledIn.set(product, (entry = { revision: 0, listeners: new Set() }));
  return entry;
}

/** A pass stored something new in `product` (its stock, its count of alternatives). */
export function productFilledIn(product: Product): void {
  const entry = fillsOf(product);
  entry.revision += 1;
  for (const listener of [...entry.listeners]) listener();
}

/** Redraws the caller whenever a pass fills `product` in; gives the product's revision. */
export function useProductFills(product: Product): number {
  const subscribe = useCallback(
    (listener: () => void) => {
      const { listeners } = fillsOf(product);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    [product],
  );
  return useSyncExternalStore(subscribe, () => filledIn.get(product)?.revision ?? 0);
}

/** The page that runs a pass: its key, the list it shows now, and how it redraws a product. Pages replace the list array whenever it changes. */
export interface AvailabilityHost {
  key: PageKey;
  /** The list the page shows at this moment. */
  currentList(): readonly Product[];
  rebuild(product: Product): void;
}

// Products whose stock a pass is asking for now.
const asking = new WeakSet<Product>();

/**
 * Asks the stock of every product of `products`, one at a time, storing each answer. The pass
 * ends when the page's list changes (another page appended, a new search) or the page is gone.
 * Products without an answer yet go first, so a freshly appended page is not kept waiting
 * behind the refresh of the rows above it. With `onlyMissing`, products that have their stock,
 * or whose stock another pass is asking for, are not asked again.
 */
export async function loadAvailabilityForAll(
  host: AvailabilityHost,
  products: readonly Product[],
  options: { onlyMissing?: boolean } = {},
): Promise<void> {
  const length = products.length;
  const order = [...products.filter((p) => !answered.has(p)), ...(options.onlyMissing ? [] : products.filter((p) => answered.has(p)))];
  for (const product of order) {
    if (!host.key.isMounted) return;
    const list = host.currentList();
    if (list !== products || list.length !== length) return;
    if (options.onlyMissing && (asking.has(product) || product.availability !== undefined)) continue;
    asking.add(product);
    let availability: ProductAvailability | null;
    try {
      availability = await loadAvailability(product);
    } finally {
      asking.delete(product);
    }
    if (!host.key.isMounted) return;
    storeAvailability(product, availability);
    host.rebuild(product);
  }
}

/** Colour of the status dot of an availability code; null = the theme's icon colour. */
export function availabilityColor(code: string | null | undefined): string | null {
  switch (code) {
    case 'disp-imm':
      return '#00CC44';
    case 'nodisp-order':
    case 'nodisp':
      return '#F44336';
    case 'disp':
      return '#037D03';
    case 'potential':
    case 'warning':
      return '#FFCC00';
    default:
      return null;
  }
}

export const errorDotColor = '#9E9E9E';

/**
 * Text of one availability line: name, label and, for users who may see quantities, the
 * quantity in brackets.
 */
export function availabilityRowText(
  tr: (key: string) => string,
  warehouseName: string | null | undefined,
  availableLabel: string | null | undefined,
  quantity: number | null | undefined,
): string {
  const label = availableLabel ? tr(availableLabel) : '';
  let text = `${warehouseName ?? ''} ${label} `;
  if (quantity !== null && quantity !== undefined && quantity > 0 && hasRole(Role.stockQuantities)) {
    text += ` (${formatWholeNumber(quantity)}) `;
  }
  return text;
}

/** The warehouses listed in the "other warehouses" panel. */
export function otherWarehouses(availability: ProductAvailability | null | undefined): WarehouseAvailability[] {
  return (availability?.whAvailabilityList ?? []).filter((w) => w.mainStore !== true);
}

/** One summary line: the dot's code and the line's text. */
export interface SummaryLine {
  kind: 'error' | 'main' | 'others';
  code: string | null;
  text: string;
}

export function summaryLine(
  tr: (key: string) => string,
  availability: ProductAvailability | null | undefined,
  mainWarehouseOnly: boolean,
): SummaryLine {
  if (!availability) return { kind: 'error', code: null, text: tr('error_availability').toUpperCase() };
  if (mainWarehouseOnly) {
    return {
      kind: 'main',
      code: availability.mainWarehouseAvailable ?? null,
      text: availabilityRowText(
        tr,
        availability.mainWarehouseName,
        availability.mainWarehouseAvailableLabel,
        availability.mainWarehouseAvailability,
      ),
    };
  }
  const others = otherWarehouses(availability);
  const name = others.length === 1 ? others[0].warehouseName : tr('others').toUpperCase();
  return {
    kind: 'others',
    code: availability.otherWarehouseAvailable ?? null,
    text: availabilityRowText(tr, name, availability.otherWarehouseAvailableLabel, availability.otherWarehouseAvailability),
  };
}
