import type { ReactNode } from 'react';
import { formatDate, parseDate } from './format';
import type { JsonObject, JsonOut } from './json';
import { readInt, readList, readText } from './json';

export class NewsAttachment {
  newsAttachmentID?: number;
  newsID?: number;
  title?: string;
  description?: string;
  url?: string;
  filename?: string;

  static fromJson(json: JsonObject): NewsAttachment {
    const a = new NewsAttachment();
    a.newsAttachmentID = readInt(json, 'newsAttachmentID');
    a.newsID = readInt(json, 'newsID');
    a.title = readText(json, 'title');
    a.description = readText(json, 'description');
    a.url = readText(json, 'url');
    a.filename = readText(json, 'filename');
    return a;
  }

  toJson(): JsonOut {
    return {
      newsID: this.newsID ?? null,
      newsAttachmentID: this.newsAttachmentID ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      url: this.url ?? null,
      filename: this.filename ?? null,
    };
  }
}

/** A news item; type 3 is a promotion naming a product code or a brand. */
export class News {
  static readonly promotionType = 3;

  newsID?: number;
  title?: string;
  dtnews?: Date;
  dtend?: Date;
  description?: string;
  imageUrl?: string;
  newsType?: number;
  productCode?: string;
  brandID?: string;
  url?: string;
  newsAttachments: NewsAttachment[] = [];
  /** The promotion carousel's picture, prepared at start-up. */
  carouselImage?: ReactNode;

  static fromJson(json: JsonObject): News {
    const n = new News();
    n.newsID = readInt(json, 'newsID');
    n.title = readText(json, 'title');
    n.dtnews = parseDate(readText(json, 'dtnews'));
    n.dtend = parseDate(readText(json, 'dtend'));
    n.description = readText(json, 'description');
    n.imageUrl = readText(json, 'imageUrl');
    n.newsType = readInt(json, 'newsType');
    n.productCode = readText(json, 'productCode');
    n.brandID = readText(json, 'brandID');
    n.url = readText(json, 'url');
    n.newsAttachments = readList(json, 'newsAttachments', NewsAttachment.fromJson) ?? [];
    return n;
  }

  toJson(): JsonOut {
    return {
      newsID: this.newsID ?? null,
      title: this.title ?? null,
      dtnews: formatDate(this.dtnews),
      dtend: formatDate(this.dtend),
      description: this.description ?? null,
      imageUrl: this.imageUrl ?? null,
      newsType: this.newsType ?? null,
      productCode: this.productCode ?? null,
      brandID: this.brandID ?? null,
      url: this.url ?? null,
    };
  }
}
