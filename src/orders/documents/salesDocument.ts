import { customKind, defineModel, field } from '../../core/models/fields';
import type { RecordOf } from '../../core/models/fields';
import { formatDate, parseDate } from '../../core/models/format';
import type { JsonOut } from '../../core/models/json';
import { JsonKindError } from '../../core/models/json';

/** A backend day "dd/MM/yyyy" (empty text: no date), written back with its time "dd/MM/yyyy HH:mm". */
export const dayField = customKind<Date>(
  (v, key) => {
    if (typeof v !== 'string') throw new JsonKindError(key, 'text', v);
    // An empty text leaves the field unset.
    return parseDate(v) as Date;
  },
  (d) => formatDate(d, { withTime: true }),
);

/** The customer and delivery address of a sales document. */
export const clientAddressModel = defineModel({
  code: field.text,
  name: field.text,
  street: field.text,
  city: field.text,
  province: field.text,
  postalCode: field.text,
});
export type ClientAddress = RecordOf<typeof clientAddressModel>;

const salesDocumentFields = defineModel({
  invoiceID: field.int,
  invoiceNumber: field.text,
  invoiceDate: dayField,
  validDocument: field.bool,
  client: field.object(clientAddressModel),
  deliveryStatusID: field.int,
  deliveryStatusCode: field.text,
  deliveryStatusDescription: field.text,
  deliveryStatusColor: field.text,
  nextDelivery: field.text,
  deliveryNote: field.text,
});

/** A delivery, a transport document or an invoice. */
export type SalesDocument = RecordOf<typeof salesDocumentFields>;

export const salesDocumentModel = {
  ...salesDocumentFields,
  /** The missing day goes out as an empty text, in its place among the keys. */
  write(doc: SalesDocument): { [key: string]: JsonOut } {
    return { ...salesDocumentFields.write(doc), invoiceDate: formatDate(doc.invoiceDate, { withTime: true }) };
  },
};

export const isNextDelivery = (doc: SalesDocument) => doc.nextDelivery === 'S';

/**
 * The stripe colour of a delivery state as CSS: the backend's six hex digits RRGGBB, opaque.
 * Anything else gives no stripe.
 */
export function stateStripeColor(color: string | null | undefined): string | null {
  return typeof color === 'string' && /^[0-9A-Fa-f]{6}$/.test(color) ? `#${color.toUpperCase()}` : null;
}

/** Postal code, city and "(province)", each after a blank when something precedes it. */
export function formatClientAddressLine(address: ClientAddress | null | undefined): string {
  if (!address) return '';
  let line = address.postalCode ?? '';
  if (address.city !== undefined && address.city !== null) line += (line === '' ? '' : ' ') + address.city;
  if (address.province !== undefined && address.province !== null) line += `${line === '' ? '' : ' '}(${address.province})`;
  return line;
}
