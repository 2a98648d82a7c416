import { createElement, type ComponentType, type ReactElement } from 'react';

import type { AppRouteRequest } from './AppRouteRequest';
import type { PageRouteDestination } from './TamloRouteDestination';

/** What a page's screen is built with. */
export interface TamloRouteScreenProps<A> {
  readonly request: AppRouteRequest;
  readonly routeArguments: A;
}

/** What a feature contributes to the route table: one page, with `A` its validated arguments. */
export interface TamloRouteDescription<A = undefined> {
  /** The paths that open the page, compared exactly. */
  readonly paths: readonly string[];
  /** The query keys the page accepts besides the protocol keys. */
  readonly argumentKeys: readonly string[];
  /** The destination the parser answers with for a request of this page. */
  readonly destination: (request: AppRouteRequest) => PageRouteDestination;
  /**
   * Validates the page arguments of a request the parser accepted. Throws a `FormatError` whose
   * message the unsupported-route page shows. A page without arguments leaves it out.
   */
  readonly readArguments?: (request: AppRouteRequest) => A;
  /** The page with its view model. */
  readonly Screen: ComponentType<TamloRouteScreenProps<A>>;
}

/** A row of the route table: a description with its argument type put away. */
export interface TamloRoute {
  readonly paths: readonly string[];
  readonly argumentKeys: readonly string[];
  readonly destination: (request: AppRouteRequest) => PageRouteDestination;
  /** Throws the `FormatError` of `readArguments`. */
  readonly buildPage: (request: AppRouteRequest) => ReactElement;
}

export function tamloRoute<A = undefined>(description: TamloRouteDescription<A>): TamloRoute {
  const { paths, argumentKeys, destination, readArguments, Screen } = description;
  // Without a reader the page takes no arguments, so A is undefined.
  const read = readArguments ?? ((): A => undefined as A);
  return Object.freeze({
    paths: Object.freeze([...paths]),
    argumentKeys: Object.freeze([...argumentKeys]),
    destination,
    buildPage: (request: AppRouteRequest) =>
      createElement(Screen, { request, routeArguments: read(request) }),
  });
}
