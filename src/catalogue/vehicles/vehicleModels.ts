// The records of the vehicle-data service (every field is text), their dropdown entries, the
// vehicle descriptions and the picture address of a cross-reference article.
import { getHost } from '../../core/config/preferences';
import { tr } from '../../core/i18n/translations';
import { customKind, defineModel, field } from '../../core/models/fields';
import type { FieldKind, FieldTable, Model, Record_, RecordOf } from '../../core/models/fields';
import { asJsonArray } from '../../core/models/json';
import type { DropdownEntry } from '../../core/widgets/fields';

export const vehicleMakeRecord = defineModel({ idMarca: field.text, marca: field.text, codiceListino: field.text });
export type VehicleMake = RecordOf<typeof vehicleMakeRecord>;

export const vehicleModelRecord = defineModel({ idModello: field.text, modello: field.text, modelloAnno: field.text });
export type VehicleModel = RecordOf<typeof vehicleModelRecord>;

export const vehicleVersionRecord = defineModel({
  idVeicolo: field.text,
  versione: field.text,
  modelloCodice: field.text,
  dal: field.text,
  al: field.text,
  cm3: field.text,
  kw: field.text,
  cv: field.text,
  motore: field.text,
  body: field.text,
  alimentazione: field.text,
  valvole: field.text,
  cilindri: field.text,
  porteComm: field.text,
  status: field.text,
});
export type VehicleVersion = RecordOf<typeof vehicleVersionRecord>;

export const plateVehicleRecord = defineModel({
  idMarca: field.text,
  idModello: field.text,
  idVeicolo: field.text,
  marca: field.text,
  modello: field.text,
  versione: field.text,
  alim: field.text,
  anno: field.text,
  dal: field.text,
  al: field.text,
  kw: field.text,
  cv: field.text,
  cm3: field.text,
  motore: field.text,
  body: field.text,
});
export type PlateVehicle = RecordOf<typeof plateVehicleRecord>;

export const vehicleRegistrationRecord = defineModel({
  codiceOmologazione: field.text,
  telaio: field.text,
  dataImmIT: field.text,
  dataImmXX: field.text,
  dataUltimaRev: field.text,
  codiceMotore: field.text,
});
export type VehicleRegistration = RecordOf<typeof vehicleRegistrationRecord>;

/** A list whose null elements stay null. */
function listWithGaps<F extends FieldTable>(m: Model<F>): FieldKind<(Record_<F> | null)[]> {
  return customKind(
    (v, key) => asJsonArray(v, key).map((item, i) => (item === null ? null : m.readValue(item, `${key}[${i}]`))),
    (v) => v.map((item) => (item === null ? null : m.write(item))),
  );
}

export const plateSearchResultRecord = defineModel({
  departments: listWithGaps(vehicleRegistrationRecord),
  vehicles: listWithGaps(plateVehicleRecord),
});
export type PlateSearchResult = RecordOf<typeof plateSearchResultRecord>;

export const partsDictionaryItemRecord = defineModel({
  idGruppo: field.text,
  gruppo: field.text,
  idSottogruppo: field.text,
  sottogruppo: field.text,
  idVoce: field.text,
  voce: field.text,
  ap: field.text,
  ds: field.text,
});
export type PartsDictionaryItem = RecordOf<typeof partsDictionaryItemRecord>;

export const oeCodeCriterionRecord = defineModel({ codiceOE: field.text, discriminante: field.text });
export type OeCodeCriterion = RecordOf<typeof oeCodeCriterionRecord>;

export const crossReferenceItemRecord = defineModel({
  codiceListino: field.text,
  tipo: field.text,
  listino: field.text,
  codiceArticolo: field.text,
  s: field.text,
  descrizione: field.text,
  f: field.text,
  cs: field.text,
  prezzo: field.text,
  foto: field.text,
  n: field.text,
  v: field.text,
  tcr: field.text,
});
export type CrossReferenceItem = RecordOf<typeof crossReferenceItemRecord>;

const t = (text: string | undefined) => text ?? '';

export function makeEntry(make: VehicleMake): DropdownEntry {
  return { value: t(make.idMarca), label: t(make.marca) };
}

export function modelValue(model: VehicleModel): string {
  return `${t(model.idModello)}_${t(model.modello)}_${t(model.modelloAnno)}`;
}

export function modelEntry(model: VehicleModel): DropdownEntry {
  return { value: modelValue(model), label: `${t(model.modello)} ${t(model.modelloAnno)}` };
}

/** The version label says "Motore" in every language, as the vehicle-data service does. */
export function versionEntry(v: VehicleVersion): DropdownEntry {
  return {
    value: t(v.idVeicolo),
    label: `${t(v.versione)} ${t(v.body)} (${t(v.kw)} KW / ${t(v.cv)} CV) (${t(v.dal)} - ${t(v.al)}) Motore ${t(v.motore)} (${t(v.cm3)} cm3)`,
  };
}

interface DescribedVehicle {
  marca?: string;
  modello?: string;
  versione?: string;
  body?: string;
  kw?: string;
  cv?: string;
  dal?: string;
  al?: string;
  motore?: string;
  cm3?: string;
}

function describe(v: DescribedVehicle): string {
  return `${t(v.marca)} ${t(v.modello)} ${t(v.versione)} ${t(v.body)} (${t(v.kw)} KW / ${t(v.cv)} CV) (${t(v.dal)} - ${t(v.al)}) ${tr('motor')} ${t(v.motore)} (${t(v.cm3)} cm3)`;
}

/** The one-line text of the vehicle chosen by make, model and version. */
export function describeSelectedVehicle(make: VehicleMake, model: VehicleModel, version: VehicleVersion): string {
  return describe({ ...version, marca: make.marca, modello: model.modello });
}

/** The one-line text of a vehicle found by its plate. */
export function describePlateVehicle(vehicle: PlateVehicle): string {
  return describe(vehicle);
}

/** A path segment that cannot climb out of the picture folder: none for "", "." and "..". */
function pathSegment(text: string | undefined): string | null {
  const value = t(text);
  // Browsers resolve "." and ".." (also written "%2E") however they are encoded.
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}

/**
 * The picture of a cross-reference article, fetched with the session cookie. Both names come
 * from the outside service, so each is one encoded path segment; none when either cannot be.
 */
export function vehiclePictureUrl(item: CrossReferenceItem): string | null {
  const listino = pathSegment(item.codiceListino);
  const foto = pathSegment(item.foto);
  if (listino === null || foto === null) return null;
  return `${getHost()}/kromeda_ws/picture-kromedaws/${listino}/${foto}`;
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The price of a cross-reference article ("," or "." as decimal point); none when it is no number. */
export function alternativePrice(item: CrossReferenceItem): number | null {
  const text = t(item.prezzo).replaceAll(',', '.').trim();
  if (!decimalNumber.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
