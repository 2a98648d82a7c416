import type { AppNativeRouteRequest } from '../navigation/AppNativeRouteRequest';
import type { AppVexaPageResult } from '../navigation/AppVexaPageResult';
import type { HostContext } from './HostContext';

/** The one way pages reach the host's navigation: bootstrap context, native pages, page results. */
export interface NativeBridge {
  getBootstrapContext(): Promise<HostContext>;
  /** Validates the arguments first; nothing is sent when they break the payload rules. */
  openNativePage(request: AppNativeRouteRequest): Promise<void>;
  /** Validates the data first; the host, not the module, then dismisses the page. */
  closePage(result: AppVexaPageResult): Promise<void>;
}
