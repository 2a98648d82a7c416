/**
 * Where a load stands. A closed family: consumers switch on `kind` exhaustively.
 *
 * Variants define no equality; owners replace the state and notify.
 */
export type AsyncState<T> = AsyncInitial | AsyncLoading | AsyncData<T> | AsyncEmpty | AsyncFailure;

export interface AsyncInitial {
  readonly kind: 'initial';
}

export interface AsyncLoading {
  readonly kind: 'loading';
}

export interface AsyncData<T> {
  readonly kind: 'data';
  readonly value: T;
}

export interface AsyncEmpty {
  readonly kind: 'empty';
}

/** The text to show and whether a retry is offered are held by the state's owner. */
export interface AsyncFailure {
  readonly kind: 'failure';
}

export const asyncInitial: AsyncInitial = Object.freeze({ kind: 'initial' });
export const asyncLoading: AsyncLoading = Object.freeze({ kind: 'loading' });
export const asyncEmpty: AsyncEmpty = Object.freeze({ kind: 'empty' });

export function asyncData<T>(value: T): AsyncData<T> {
  return Object.freeze({ kind: 'data', value });
}

export function asyncFailure(): AsyncFailure {
  return Object.freeze({ kind: 'failure' });
}
