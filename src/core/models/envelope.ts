/*
 * Reads and writes the shapes in which the backend delivers its answers: an envelope of code,
 * payload and message lists, a page of table rows, and the entries of code tables. Reading goes
 * through the checked readers of `./json` or a field table, so a value of the wrong kind throws
 * `JsonKindError`, and writing puts null for what is unset. The payload and the rows of a page
 * stay raw JSON here. Small helpers turn message lists into text and handle the "--" entry of
 * dropdowns.
 */
import type { Json, JsonObject, JsonOut } from './json';
import { asJsonArray, asJsonObject, readInt, readList, readText } from './json';
import { defineModel, field } from './fields';

/** One message of an envelope list; `messageDescr` is the text shown to users. */
export class ApiMessage {
  fieldName?: string;
  messageKey?: string;
  messageDescr?: string;

  static fromJson(json: JsonObject): ApiMessage {
    const m = new ApiMessage();
    m.fieldName = readText(json, 'fieldName');
    m.messageKey = readText(json, 'messageKey');
    m.messageDescr = readText(json, 'messageDescr');
    return m;
  }

  toJson(): JsonOut {
    return { fieldName: this.fieldName ?? null, messageKey: this.messageKey ?? null, messageDescr: this.messageDescr ?? null };
  }
}

/** The envelope of the backend's business answers; `code` 1 is success. */
export class ApiResponse {
  code?: number;
  model: Json = null;
  infoList?: ApiMessage[];
  warningList?: ApiMessage[];
  errorList?: ApiMessage[];
  confirmList?: ApiMessage[];

  static fromJson(json: JsonObject): ApiResponse {
    const r = new ApiResponse();
    r.code = readInt(json, 'code');
    // Not checked for a kind: the payload may be any JSON value, and a missing one becomes null.
    r.model = json.model ?? null;
    // A list that is missing or null stays undefined rather than becoming []; `joinMessages` and
    // `hasMessages` accept both.
    r.infoList = readList(json, 'infoList', ApiMessage.fromJson);
    r.warningList = readList(json, 'warningList', ApiMessage.fromJson);
    r.errorList = readList(json, 'errorList', ApiMessage.fromJson);
    r.confirmList = readList(json, 'confirmList', ApiMessage.fromJson);
    return r;
  }

  get isSuccess(): boolean {
    // An envelope without a code counts as not successful.
    return this.code === 1;
  }

  toJson(): JsonOut {
    const list = (l?: ApiMessage[]) => (l ? l.map((m) => m.toJson()) : null);
    return {
      code: this.code ?? null,
      model: this.model as JsonOut,
      infoList: list(this.infoList),
      warningList: list(this.warningList),
      errorList: list(this.errorList),
      confirmList: list(this.confirmList),
    };
  }
}

/** Texts of an envelope list joined for one message bar. */
export type MessageJoin = 'trailingSpace' | 'leadingSpace' | 'newline';

/**
 * For the texts "A" and "B" the result is "A B ", " A B" or "A\nB\n". The separator belongs to
 * each message, so it also stands at the outer end, and a message without text still adds its own.
 */
export function joinMessages(list: ApiMessage[] | undefined, join: MessageJoin = 'trailingSpace'): string {
  if (!list) return '';
  return list
    .map((m) => {
      const text = m.messageDescr ?? '';
      if (join === 'leadingSpace') return ` ${text}`;
      if (join === 'newline') return `${text}\n`;
      return `${text} `;
    })
    .join('');
}

export function hasMessages(list: ApiMessage[] | undefined): list is ApiMessage[] {
  return !!list && list.length > 0;
}

/** A table page of the list searches. */
export class PagedResult {
  sEcho?: string;
  iTotalRecords?: number;
  iTotalDisplayRecords?: number;
  aaData?: JsonObject[];

  static fromJson(json: JsonObject): PagedResult {
    const p = new PagedResult();
    p.sEcho = readText(json, 'sEcho');
    p.iTotalRecords = readInt(json, 'iTotalRecords');
    p.iTotalDisplayRecords = readInt(json, 'iTotalDisplayRecords');
    const rows = json.aaData;
    // Each row must be an object; a bad third row is named `aaData[2]` in the error.
    p.aaData = rows === null || rows === undefined ? undefined : asJsonArray(rows, 'aaData').map((r, i) => asJsonObject(r, `aaData[${i}]`));
    return p;
  }

  toJson(): JsonOut {
    return {
      sEcho: this.sEcho ?? null,
      iTotalRecords: this.iTotalRecords ?? null,
      iTotalDisplayRecords: this.iTotalDisplayRecords ?? null,
      aaData: (this.aaData as JsonOut[] | undefined) ?? null,
    };
  }
}

export const placeholderId = '--';

export const lookupItemModel = defineModel({ id: field.text, code: field.text, description: field.text });

/** One entry of a code table; the entry with id "--" is the empty choice. */
export class LookupItem {
  constructor(
    public id?: string,
    public code?: string,
    public description?: string,
  ) {}

  static placeholder(): LookupItem {
    return new LookupItem(placeholderId, placeholderId, placeholderId);
  }

  static fromJson(json: JsonObject): LookupItem {
    const { id, code, description } = lookupItemModel.read(json);
    return new LookupItem(id, code, description);
  }

  get isPlaceholder(): boolean {
    return this.id === placeholderId;
  }

  get label(): string {
    if (this.isPlaceholder) return placeholderId;
    // Description "Brakes" with code "B1" gives "Brakes (B1)"; without a code it is "Brakes ()".
    return `${this.description ?? ''} (${this.code ?? ''})`;
  }

  toJson(): JsonOut {
    // Only the three keys of the table are written, so the getters never reach the JSON.
    return lookupItemModel.write(this);
  }
}

/** Puts the "--" entry first unless the list already has one; changes the list in place. */
export function ensurePlaceholderEntry(list: LookupItem[]): LookupItem[] {
  // The entry is searched at every position, so one further down stays where it is and a second
  // call adds nothing.
  if (!list.some((item) => item.id === placeholderId)) list.unshift(LookupItem.placeholder());
  return list;
}

/** A dropdown value of "--" stands for no value. */
export function valueOrNone(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === placeholderId ? undefined : value;
}
