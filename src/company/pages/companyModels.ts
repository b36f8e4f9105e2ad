import { customKind, defineModel, field } from '../../core/models/fields';
import type { Model, RecordOf } from '../../core/models/fields';
import type { FieldTable } from '../../core/models/fields';
import { asJsonArray } from '../../core/models/json';

/** A list of records whose null entries are dropped (they show nothing). */
function listWithoutNulls<F extends FieldTable>(m: Model<F>) {
  return customKind(
    (v, key) =>
      asJsonArray(v, key)
        .map((item, i) => (item === null ? null : m.readValue(item, `${key}[${i}]`)))
        .filter((item) => item !== null),
    (v: RecordOf<Model<F>>[]) => v.map((item) => m.write(item)),
  );
}

/** One phone line; type "T" is a number that can be dialled. */
export const contactPhoneModel = defineModel({
  type: field.text,
  label: field.text,
  phone: field.text,
});
export type ContactPhone = RecordOf<typeof contactPhoneModel>;

export const officeContactModel = defineModel({
  description: field.text,
  phones: listWithoutNulls(contactPhoneModel),
  email: field.text,
  note: field.text,
});
export type OfficeContact = RecordOf<typeof officeContactModel>;

export const branchModel = defineModel({
  id: field.code,
  lat: field.real,
  lng: field.real,
  mainBranch: field.bool,
  description: field.text,
  address: field.text,
  email: field.text,
  snippet: field.text,
  phones: listWithoutNulls(contactPhoneModel),
});
export type Branch = RecordOf<typeof branchModel>;

/** A phone's line: label, a blank, number; unset parts as empty text. */
export function phoneLine(phone: ContactPhone): string {
  return `${phone.label ?? ''} ${phone.phone ?? ''}`;
}

export function isDialable(phone: ContactPhone): boolean {
  return phone.type === 'T';
}
