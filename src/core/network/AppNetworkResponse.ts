/** The "content" of a successful envelope, any JSON value, untouched. */
export class AppNetworkResponse {
  readonly content: unknown;

  constructor(content: unknown) {
    this.content = content;
    Object.freeze(this);
  }
}
