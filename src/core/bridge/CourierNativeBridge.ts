import { HostChannelException } from '../../courier/HostChannelException';
import {
  NativeRouteAction,
  NativeRouteRequest,
  TamloNavigationApi,
  VexaPageResult,
  VexaPageResultStatus,
} from '../../courier/navigation_api.g';
import { PocNativeApi, TamloHostApi } from '../../courier/poc_api.g';
import type { BinaryMessenger } from '../../platform/BinaryMessenger';
import type { AppNativeRouteAction } from '../navigation/AppNativeRouteAction';
import type { AppNativeRouteRequest } from '../navigation/AppNativeRouteRequest';
import { AppNavigationPayloadValidator } from '../navigation/AppNavigationPayloadValidator';
import type { AppVexaPageResult } from '../navigation/AppVexaPageResult';
import type { AppVexaPageResultStatus } from '../navigation/AppVexaPageResultStatus';
import { HostContext } from './HostContext';
import type { NativeBridge } from './NativeBridge';

/**
 * The native bridge over the host channels. Hosts that do not serve the navigation channel get the
 * older argument-free diagnostic calls instead; the payload is then dropped.
 */
export class CourierNativeBridge implements NativeBridge {
  private readonly _pocNativeApi: PocNativeApi;
  private readonly _hostApi: TamloHostApi;
  private readonly _navigationApi: TamloNavigationApi;

  constructor(binaryMessenger?: BinaryMessenger) {
    this._pocNativeApi = new PocNativeApi(binaryMessenger);
    this._hostApi = new TamloHostApi(binaryMessenger);
    this._navigationApi = new TamloNavigationApi(binaryMessenger);
  }

  async getBootstrapContext(): Promise<HostContext> {
    return HostContext.fromCourier(await this._hostApi.getBootstrapContext());
  }

  async openNativePage(request: AppNativeRouteRequest): Promise<void> {
    AppNavigationPayloadValidator.validate(request.arguments);
    const hostRequest = new NativeRouteRequest({
      action: hostActionOf(request.action),
      ...(request.arguments.size > 0 && { arguments: new Map(request.arguments) }),
    });
    await withFallback(
      () => this._navigationApi.openNativeRoute(hostRequest),
      () => this._pocNativeApi.openNativePage(),
    );
  }

  async closePage(result: AppVexaPageResult): Promise<void> {
    AppNavigationPayloadValidator.validate(result.data);
    const hostResult = new VexaPageResult({
      route: result.route,
      status: hostStatusOf(result.status),
      ...(result.requestId !== undefined && { requestId: result.requestId }),
      ...(result.data.size > 0 && { data: new Map(result.data) }),
    });
    await withFallback(
      () => this._navigationApi.closeVexaRoute(hostResult),
      () => this._pocNativeApi.closePage(),
    );
  }
}

/**
 * Runs `primary`, and `fallback` instead when the host answered with an error or nothing answered
 * (the transport reports a channel without a handler as an absent reply, which the channel call
 * turns into a `HostChannelException`). Any other failure, such as a reply the codec cannot read,
 * reaches the caller.
 */
async function withFallback(
  primary: () => Promise<void>,
  fallback: () => Promise<void>,
): Promise<void> {
  try {
    await primary();
  } catch (error) {
    if (!(error instanceof HostChannelException)) {
      throw error;
    }
    await fallback();
  }
}

function hostActionOf(action: AppNativeRouteAction): NativeRouteAction {
  switch (action.name) {
    case 'pocNativePage':
      return NativeRouteAction.pocNativePage;
  }
}

function hostStatusOf(status: AppVexaPageResultStatus): VexaPageResultStatus {
  switch (status.name) {
    case 'completed':
      return VexaPageResultStatus.completed;
    case 'cancelled':
      return VexaPageResultStatus.cancelled;
    case 'failed':
      return VexaPageResultStatus.failed;
  }
}
