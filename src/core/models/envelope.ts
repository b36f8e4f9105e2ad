import type { JsonObject, JsonOut } from './json';
import { defineModel, field } from './fields';
import type { RecordOf } from './fields';

export const apiMessageModel = defineModel({ fieldName: field.text, messageKey: field.text, messageDescr: field.text });

/** One message of an envelope list; `messageDescr` is the text shown to users. */
export type ApiMessage = RecordOf<typeof apiMessageModel>;

export const apiResponseModel = defineModel({
  code: field.int,
  model: field.withDefault(field.json, () => null),
  infoList: field.list(apiMessageModel),
  warningList: field.list(apiMessageModel),
  errorList: field.list(apiMessageModel),
  confirmList: field.list(apiMessageModel),
});

/** The envelope of the backend's business answers; `code` 1 is success. */
export type ApiResponse = RecordOf<typeof apiResponseModel>;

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

export const pagedResultModel = defineModel({
  sEcho: field.text,
  iTotalRecords: field.int,
  iTotalDisplayRecords: field.int,
  aaData: field.objectList,
});

/** A table page of the list searches; each service maps the rows to its own items. */
export type PagedResult = RecordOf<typeof pagedResultModel>;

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
