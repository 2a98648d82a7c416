import type { AsyncState } from '../../../core/presentation/AsyncState';
import type { AppSession } from '../../../core/session/AppSession';
import type { ExampleItem } from './ExampleItem';

export interface ExampleStateFields {
  readonly content: AsyncState<ExampleItem>;
  readonly session: AppSession | undefined;
  readonly errorMessage: string | undefined;
  readonly canRetry: boolean;
  readonly isNativeActionRunning: boolean;
  readonly isClosing: boolean;
}

/**
 * The changes `copyWith` applies. A key that is left out keeps the old value. `session` and
 * `errorMessage` given as null or undefined clear the field; the other fields cannot be cleared, so
 * for them null and undefined keep the old value as well.
 */
export interface ExampleStateChanges {
  readonly content?: AsyncState<ExampleItem> | null | undefined;
  readonly session?: AppSession | null | undefined;
  readonly errorMessage?: string | null | undefined;
  readonly canRetry?: boolean | null | undefined;
  readonly isNativeActionRunning?: boolean | null | undefined;
  readonly isClosing?: boolean | null | undefined;
}

function has(changes: ExampleStateChanges, key: keyof ExampleStateChanges): boolean {
  return Object.prototype.hasOwnProperty.call(changes, key);
}

/** What the example page shows. Replaced whole on every change. */
export class ExampleState {
  readonly content: AsyncState<ExampleItem>;
  readonly session: AppSession | undefined;
  /** The failure view's text; undefined outside a failure. */
  readonly errorMessage: string | undefined;
  /** Whether the failure view offers a retry. */
  readonly canRetry: boolean;
  /** A request to open the native test page is in flight. */
  readonly isNativeActionRunning: boolean;
  /** A request to close the page is in flight or has succeeded. */
  readonly isClosing: boolean;

  constructor(fields: ExampleStateFields) {
    this.content = fields.content;
    this.session = fields.session;
    this.errorMessage = fields.errorMessage;
    this.canRetry = fields.canRetry;
    this.isNativeActionRunning = fields.isNativeActionRunning;
    this.isClosing = fields.isClosing;
    Object.freeze(this);
  }

  copyWith(changes: ExampleStateChanges = {}): ExampleState {
    return new ExampleState({
      content: changes.content ?? this.content,
      // Presence of the key, not its value, decides: an explicit none clears these two.
      session: has(changes, 'session') ? (changes.session ?? undefined) : this.session,
      errorMessage: has(changes, 'errorMessage')
        ? (changes.errorMessage ?? undefined)
        : this.errorMessage,
      canRetry: changes.canRetry ?? this.canRetry,
      isNativeActionRunning: changes.isNativeActionRunning ?? this.isNativeActionRunning,
      isClosing: changes.isClosing ?? this.isClosing,
    });
  }
}
