import type { AxiosInstance } from 'axios';

import { TamloAnalyticsApi, TamloAboutApi } from '../courier/poc_api.g';
import { TamloStorageApi } from '../courier/storage_api.g';
import { CourierAnalyticsClient } from '../core/analytics/CourierAnalyticsClient';
import { NativeAppAnalytics } from '../core/analytics/NativeAppAnalytics';
import { CourierNativeBridge } from '../core/bridge/CourierNativeBridge';
import { AnalyticsNetworkObserver } from '../core/network/AnalyticsNetworkObserver';
import { appNetworkErrorPolicy } from '../core/network/AppNetworkErrorPolicy';
import { DirectAppNetworkClient } from '../core/network/DirectAppNetworkClient';
import { AppRouteTracker } from '../core/navigation/AppRouteTracker';
import { SessionStore } from '../core/session/SessionStore';
import { CourierAppStorageBackend } from '../core/storage/CourierAppStorageBackend';
import { PersistentAppConfigStorage } from '../core/storage/PersistentAppConfigStorage';
import { PersistentAppUserCacheStorage } from '../core/storage/PersistentAppUserCacheStorage';
import { SessionCacheCleaner } from '../core/storage/SessionCacheCleaner';
import type { ServiceType } from '../core/presentation/AppServices';
import {
  AppAnalyticsService,
  AppConfigStorageService,
  AppNetworkClientService,
  AppNetworkErrorPolicyService,
  AppRouteTrackerService,
  AppUserCacheStorageService,
  NativeBridgeService,
  SessionStoreService,
} from '../core/presentation/coreServices';
import { CourierAboutBridge } from '../features/about/CourierAboutBridge';
import { AboutBridgeService } from '../features/about/aboutBridgeService';
import type { BinaryMessenger } from '../platform/BinaryMessenger';

/**
 * The published services in the order pages receive them: the name the container holds each by,
 * and the type pages find it under. The container's shape and the publications derive from it.
 */
export const APP_SERVICE_TYPES = Object.freeze({
  aboutBridge: AboutBridgeService,
  analytics: AppAnalyticsService,
  nativeBridge: NativeBridgeService,
  networkClient: AppNetworkClientService,
  errorPolicy: AppNetworkErrorPolicyService,
  routeTracker: AppRouteTrackerService,
  configStorage: AppConfigStorageService,
  userCacheStorage: AppUserCacheStorageService,
  sessionStore: SessionStoreService,
});

type ServiceOf<Type> = Type extends ServiceType<infer Service> ? Service : never;

/** The one object graph of the module: every long-lived service, owned for the runtime's life. */
export type AppDependencies = {
  readonly [Name in keyof typeof APP_SERVICE_TYPES]: ServiceOf<(typeof APP_SERVICE_TYPES)[Name]>;
};

/**
 * Where the production graph reaches the outside: the device's transport to the host and the
 * device's HTTP client unless given. Tests and the host simulator pass their own.
 */
export interface AppDependenciesEnvironment {
  /**
   * Carries the analytics, storage, about, bridge and network calls alike; giving it moves all of
   * these to the same host.
   */
  readonly binaryMessenger?: BinaryMessenger;
  /**
   * Reaches the network client only; the host calls don't go through it.
   */
  readonly httpClient?: AxiosInstance;
}

/** Builds the container: `production()` is called once, by the bootstrap. */
export const AppDependencies = Object.freeze({
  production(environment: AppDependenciesEnvironment = {}): AppDependencies {
    const { binaryMessenger, httpClient } = environment;
    const analytics = new NativeAppAnalytics(
      new CourierAnalyticsClient(new TamloAnalyticsApi(binaryMessenger)),
    );
    const sessionStore = new SessionStore();
    const userCacheStorage = new PersistentAppUserCacheStorage(
      new CourierAppStorageBackend(new TamloStorageApi(binaryMessenger)),
    );
    // Lives on through its subscription to the session store.
    new SessionCacheCleaner(sessionStore, userCacheStorage).start();
    const aboutBridge = new CourierAboutBridge(new TamloAboutApi(binaryMessenger));
    const nativeBridge = new CourierNativeBridge(binaryMessenger);
    const networkClient = new DirectAppNetworkClient(new AnalyticsNetworkObserver(analytics), {
      ...(binaryMessenger === undefined ? {} : { binaryMessenger }),
      ...(httpClient === undefined ? {} : { httpClient }),
    });
    const routeTracker = new AppRouteTracker();
    const configStorage = new PersistentAppConfigStorage();
    return Object.freeze({
      aboutBridge,
      analytics,
      nativeBridge,
      networkClient,
      errorPolicy: appNetworkErrorPolicy,
      routeTracker,
      configStorage,
      userCacheStorage,
      sessionStore,
    });
  },
});
