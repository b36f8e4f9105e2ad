/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- each class takes its fields from its table */
import type { ReactNode } from 'react';
import { defineModel, field } from './fields';
import type { RecordOf } from './fields';
import type { JsonObject, JsonOut } from './json';

export const newsAttachmentModel = defineModel({
  newsID: field.int,
  newsAttachmentID: field.int,
  title: field.text,
  description: field.text,
  url: field.text,
  filename: field.text,
});

export interface NewsAttachment extends RecordOf<typeof newsAttachmentModel> {}
export class NewsAttachment {
  static fromJson(json: JsonObject): NewsAttachment {
    return Object.assign(new NewsAttachment(), newsAttachmentModel.read(json));
  }

  toJson(): JsonOut {
    return newsAttachmentModel.write(this);
  }
}

export const newsModel = defineModel({
  newsID: field.int,
  title: field.text,
  dtnews: field.date,
  dtend: field.date,
  description: field.text,
  imageUrl: field.text,
  newsType: field.int,
  productCode: field.text,
  brandID: field.text,
  url: field.text,
  newsAttachments: field.readOnly(field.instanceList(NewsAttachment.fromJson)),
});

/** A news item; type 3 is a promotion naming a product code or a brand. */
export interface News extends Omit<RecordOf<typeof newsModel>, 'newsAttachments'> {}
export class News {
  static readonly promotionType = 3;

  newsAttachments: NewsAttachment[] = [];
  /** The promotion carousel's picture, prepared at start-up. */
  carouselImage?: ReactNode;

  static fromJson(json: JsonObject): News {
    return Object.assign(new News(), newsModel.read(json));
  }

  toJson(): JsonOut {
    return newsModel.write(this);
  }
}
