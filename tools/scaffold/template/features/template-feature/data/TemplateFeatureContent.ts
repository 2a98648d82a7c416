import type { JsonObject } from '../../../core/network/AppNetworkDataDecoder';
import { FormatError } from '../../../core/validation/FormatError';

/** What the template-feature page shows, made from the server's data object. */
export class TemplateFeatureContent {
  constructor(
    /** Never empty. */
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  /** Reads "title"; anything but non-blank text fails with a `FormatError`. */
  static fromJson(json: JsonObject): TemplateFeatureContent {
    const title: unknown = Object.prototype.hasOwnProperty.call(json, 'title')
      ? json.title
      : undefined;
    if (typeof title !== 'string' || title.trim() === '') {
      throw new FormatError('template-feature title is not a non-blank string');
    }
    return new TemplateFeatureContent(title.trim());
  }
}
