/*
 * Builds the module's long-lived services and holds them in one frozen object. `production`
 * creates each service with the ones it depends on, then passes them to the constructor, which
 * just stores them. A messenger and an HTTP client can be given from outside, so the same wiring
 * runs against a device or a simulated host. Analytics, the session store and the user cache are
 * each shared between a field and an internal helper, so they have to stay single instances within
 * a graph.
 */
import type { AxiosInstance } from 'axios';

import { TamloAnalyticsApi, TamloAboutApi } from '../courier/poc_api.g';
import { TamloStorageApi } from '../courier/storage_api.g';
import { CourierAnalyticsClient } from '../core/analytics/CourierAnalyticsClient';
import type { AppAnalytics } from '../core/analytics/AppAnalytics';
import { NativeAppAnalytics } from '../core/analytics/NativeAppAnalytics';
import { CourierNativeBridge } from '../core/bridge/CourierNativeBridge';
import type { NativeBridge } from '../core/bridge/NativeBridge';
import { AnalyticsNetworkObserver } from '../core/network/AnalyticsNetworkObserver';
import type { AppNetworkClient } from '../core/network/AppNetworkClient';
import {
  appNetworkErrorPolicy,
  type AppNetworkErrorPolicy,
} from '../core/network/AppNetworkErrorPolicy';
import { DirectAppNetworkClient } from '../core/network/DirectAppNetworkClient';
import { AppRouteTracker } from '../core/navigation/AppRouteTracker';
import { SessionStore } from '../core/session/SessionStore';
import type { AppConfigStorage } from '../core/storage/AppConfigStorage';
import type { AppUserCacheStorage } from '../core/storage/AppUserCacheStorage';
import { CourierAppStorageBackend } from '../core/storage/CourierAppStorageBackend';
import { PersistentAppConfigStorage } from '../core/storage/PersistentAppConfigStorage';
import { PersistentAppUserCacheStorage } from '../core/storage/PersistentAppUserCacheStorage';
import { SessionCacheCleaner } from '../core/storage/SessionCacheCleaner';
import type { AboutBridge } from '../features/about/AboutBridge';
import { CourierAboutBridge } from '../features/about/CourierAboutBridge';
import type { BinaryMessenger } from '../platform/BinaryMessenger';

/**
 * Serves as both the constructor's argument and the shape the class implements, so a service added
 * here must also be declared in the class, copied in the constructor and supplied by `production`.
 */
export interface AppDependenciesFields {
  readonly aboutBridge: AboutBridge;
  readonly analytics: AppAnalytics;
  readonly nativeBridge: NativeBridge;
  readonly networkClient: AppNetworkClient;
  readonly errorPolicy: AppNetworkErrorPolicy;
  readonly routeTracker: AppRouteTracker;
  readonly sessionStore: SessionStore;
  readonly configStorage: AppConfigStorage;
  readonly userCacheStorage: AppUserCacheStorage;
}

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

/** The one object graph of the module: every long-lived service, owned for the runtime's life. */
export class AppDependencies implements AppDependenciesFields {
  readonly aboutBridge: AboutBridge;
  readonly analytics: AppAnalytics;
  readonly nativeBridge: NativeBridge;
  readonly networkClient: AppNetworkClient;
  readonly errorPolicy: AppNetworkErrorPolicy;
  readonly routeTracker: AppRouteTracker;
  readonly sessionStore: SessionStore;
  readonly configStorage: AppConfigStorage;
  readonly userCacheStorage: AppUserCacheStorage;

  /**
   * Starts and subscribes nothing. The freeze is shallow: no field can be replaced later, while
   * the services keep changing their own state.
   */
  constructor(fields: AppDependenciesFields) {
    this.aboutBridge = fields.aboutBridge;
    this.analytics = fields.analytics;
    this.nativeBridge = fields.nativeBridge;
    this.networkClient = fields.networkClient;
    this.errorPolicy = fields.errorPolicy;
    this.routeTracker = fields.routeTracker;
    this.sessionStore = fields.sessionStore;
    this.configStorage = fields.configStorage;
    this.userCacheStorage = fields.userCacheStorage;
    Object.freeze(this);
  }

  /**
   * Each call makes a new graph with its own session store; only the error policy is a shared
   * module value. The session store isn't registered for host pushes here: the caller does that
   * with `TamloSessionApi.setUp`.
   */
  static production(environment: AppDependenciesEnvironment = {}): AppDependencies {
    const { binaryMessenger, httpClient } = environment;
    // Comes before the network client, whose observer reports to this same instance.
    const analytics = new NativeAppAnalytics(
      new CourierAnalyticsClient(new TamloAnalyticsApi(binaryMessenger)),
    );
    // The cleaner and the finished graph must get this same store, or session changes would not
    // reach the cleaner.
    const sessionStore = new SessionStore();
    const userCacheStorage = new PersistentAppUserCacheStorage(
      new CourierAppStorageBackend(new TamloStorageApi(binaryMessenger)),
    );
    // Lives on through its subscription to the session store.
    new SessionCacheCleaner(sessionStore, userCacheStorage).start();
    const aboutBridge = new CourierAboutBridge(new TamloAboutApi(binaryMessenger));
    const nativeBridge = new CourierNativeBridge(binaryMessenger);
    // Options not given are left out altogether rather than passed as undefined, so the client
    // sees no such key.
    const networkClient = new DirectAppNetworkClient(new AnalyticsNetworkObserver(analytics), {
      ...(binaryMessenger === undefined ? {} : { binaryMessenger }),
      ...(httpClient === undefined ? {} : { httpClient }),
    });
    const routeTracker = new AppRouteTracker();
    // Takes no messenger, unlike the user cache above, so a messenger passed in does not redirect
    // the configuration storage.
    const configStorage = new PersistentAppConfigStorage();
    return new AppDependencies({
      aboutBridge,
      analytics,
      nativeBridge,
      networkClient,
      errorPolicy: appNetworkErrorPolicy,
      routeTracker,
      sessionStore,
      configStorage,
      userCacheStorage,
    });
  }
}
