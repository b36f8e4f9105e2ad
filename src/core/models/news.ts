/*
 * Defines how news items and their attachments are read from JSON and written back; attachments
 * are a nested list that is read but left out when writing.
 */
import { defineModel, field } from './fields';
import type { RecordOf } from './fields';

export const newsAttachmentModel = defineModel({
  newsID: field.int,
  newsAttachmentID: field.int,
  title: field.text,
  description: field.text,
  url: field.text,
  filename: field.text,
});

export type NewsAttachment = RecordOf<typeof newsAttachmentModel>;

/**
 * A missing attachment list reads as a new `[]` for each record, not as undefined.
 */
export const newsModel = defineModel({
  newsID: field.int,
  title: field.text,
  dtnews: field.date,
  dtend: field.date,
  description: field.text,
  imageUrl: field.text,
  /** 3: a promotion, naming a product code or a brand. */
  newsType: field.int,
  productCode: field.text,
  brandID: field.text,
  url: field.text,
  newsAttachments: field.readOnly(field.withDefault(field.list(newsAttachmentModel), () => [])),
});

/** A news item or a promotion. */
export type News = RecordOf<typeof newsModel>;
