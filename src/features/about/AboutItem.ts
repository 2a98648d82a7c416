import type { AboutAction } from './AboutAction';

export interface AboutItemFields {
  readonly title: string;
  readonly action: AboutAction;
  readonly showArrow: boolean;
  readonly highlightedText?: string | undefined;
}

/** One entry of the About list. */
export class AboutItem {
  readonly title: string;
  readonly action: AboutAction;
  readonly showArrow: boolean;
  /** A part of the title drawn in the primary colour. */
  readonly highlightedText: string | undefined;

  constructor(fields: AboutItemFields) {
    this.title = fields.title;
    this.action = fields.action;
    this.showArrow = fields.showArrow;
    this.highlightedText = fields.highlightedText;
    Object.freeze(this);
  }
}
