import { getHost } from '../../core/config/preferences';
import { callEnvelope, reportDecodeFailure } from '../../core/http/call';
import type { ApiResponse } from '../../core/models/envelope';
import { joinMessages } from '../../core/models/envelope';
import type { Json } from '../../core/models/json';
import { asJsonArray } from '../../core/models/json';
import type { Branch, OfficeContact } from './companyModels';
import { branchModel, officeContactModel } from './companyModels';

/**
 * What a company page gets: the value, or the refusal's text. An empty text means nothing usable
 * came back; the request layer (a status) or the guarded zone (an unreadable answer) has
 * already reported it.
 */
export type Loaded<T> = { value: T } | { failure: string };

/** The "messageDescr" of every error, each followed by "\n"; "" without errors. */
export function envelopeErrorText(envelope: ApiResponse | null): string {
  return joinMessages(envelope?.errorList, 'newline');
}

// Company pages are public and send no cookie.
const apiCompany = (path: string) => callEnvelope(path, { session: 'none' });
export const apiCompanyAbout = () => apiCompany('/public/company/about');
export const apiCompanyOffices = () => apiCompany('/public/company/offices');
export const apiCompanyBranches = () => apiCompany('/public/company/branches');

function refused(envelope: ApiResponse | null): { failure: string } {
  return { failure: envelopeErrorText(envelope) };
}

/** Reads a successful envelope's model with `read`; a model that cannot be read is reported. */
function readModel<T>(envelope: ApiResponse | null, read: (model: Json) => T): Loaded<T> {
  if (envelope?.code !== 1) return refused(envelope);
  try {
    return { value: read(envelope.model) };
  } catch (e) {
    reportDecodeFailure(e);
    return { failure: '' };
  }
}

function htmlText(model: Json): string {
  if (model === null) return '';
  if (typeof model !== 'string') throw new TypeError('company text: the model is not a text');
  return model;
}

/** The model is a text that itself holds a JSON array. */
function jsonArrayInText(model: Json): Json[] {
  if (typeof model !== 'string') throw new TypeError('company list: the model is not a text');
  return asJsonArray(JSON.parse(model) as Json, 'model');
}

export async function loadCompanyAbout(): Promise<Loaded<string>> {
  return readModel(await apiCompanyAbout(), htmlText);
}

export async function loadOfficeContacts(): Promise<Loaded<OfficeContact[]>> {
  return readModel(await apiCompanyOffices(), (model) =>
    jsonArrayInText(model).map((row, i) => officeContactModel.readValue(row, `model[${i}]`)),
  );
}

export async function loadBranches(): Promise<Loaded<Branch[]>> {
  return readModel(await apiCompanyBranches(), (model) =>
    jsonArrayInText(model).map((row, i) => branchModel.readValue(row, `model[${i}]`)),
  );
}

export function aboutImageUrl(): string {
  return `${getHost()}/public/company/about/image`;
}
