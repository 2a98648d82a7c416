import type { JsonObject } from '../../../core/network/AppNetworkDataDecoder';
import { FormatError } from '../../../core/validation/FormatError';

const DEFAULT_TITLE = '示例数据加载成功';

export interface ExampleItemFields {
  readonly itemId: string;
  readonly title: string;
  readonly fieldCount: number;
}

function ownValue(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** The example page's display item, made from the server's data object. */
export class ExampleItem {
  /** The item id of the route that opened the page; the server does not send it. */
  readonly itemId: string;
  /** Never empty. */
  readonly title: string;
  /** How many top-level keys the server's object had. */
  readonly fieldCount: number;

  constructor(fields: ExampleItemFields) {
    this.itemId = fields.itemId;
    this.title = fields.title;
    this.fieldCount = fields.fieldCount;
    Object.freeze(this);
  }

  /**
   * The title is "title", or "name" when "title" is missing or null, trimmed; an empty result gets
   * the default title. A title of any other type than text fails with a `FormatError`.
   */
  static fromJson(json: JsonObject, itemId: string): ExampleItem {
    let rawTitle = ownValue(json, 'title');
    if (rawTitle === undefined || rawTitle === null) rawTitle = ownValue(json, 'name');
    if (rawTitle !== undefined && rawTitle !== null && typeof rawTitle !== 'string') {
      throw new FormatError('example title is not a string');
    }
    const title = (rawTitle ?? '').trim();
    return new ExampleItem({
      itemId,
      title: title === '' ? DEFAULT_TITLE : title,
      fieldCount: Object.keys(json).length,
    });
  }
}
