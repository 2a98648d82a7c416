/*
 * Declares typed keys for the shared services and wraps each key in a small hook, so that a page
 * asks for a service by calling a function with no arguments. The hook hands its key to
 * useService, and the declared return type keeps the caller tied to the service's real type. The
 * keys are module constants, created once on load, so every importer looks a service up with the
 * same key object.
 */
import type { AppAnalytics } from '../analytics/AppAnalytics';
import type { NativeBridge } from '../bridge/NativeBridge';
import type { AppNetworkClient } from '../network/AppNetworkClient';
import type { AppNetworkErrorPolicy } from '../network/AppNetworkErrorPolicy';
import type { AppRouteTracker } from '../navigation/AppRouteTracker';
import type { SessionStore } from '../session/SessionStore';
import type { AppConfigStorage } from '../storage/AppConfigStorage';
import type { AppUserCacheStorage } from '../storage/AppUserCacheStorage';
import { serviceType, useService } from './AppServices';

// The module-wide services every page may read, each under its type. A feature that brings a
// service of its own declares its type beside it.
export const AppAnalyticsService = serviceType<AppAnalytics>('AppAnalytics');
export const NativeBridgeService = serviceType<NativeBridge>('NativeBridge');
export const AppNetworkClientService = serviceType<AppNetworkClient>('AppNetworkClient');
export const AppNetworkErrorPolicyService =
  serviceType<AppNetworkErrorPolicy>('AppNetworkErrorPolicy');
export const AppRouteTrackerService = serviceType<AppRouteTracker>('AppRouteTracker');
export const AppConfigStorageService = serviceType<AppConfigStorage>('AppConfigStorage');
export const AppUserCacheStorageService = serviceType<AppUserCacheStorage>('AppUserCacheStorage');
/**
 * A separate key from SessionStoreProvision in appServiceProvisions.ts, although both carry the
 * name 'SessionStore'; one cannot stand in for the other.
 */
export const SessionStoreService = serviceType<SessionStore>('SessionStore');

/**
 * Like the other accessors below, it calls a hook, so it belongs at the top level of a component
 * or of another hook, not in a condition or an event handler.
 */
export const useAnalytics = (): AppAnalytics => useService(AppAnalyticsService);
export const useNativeBridge = (): NativeBridge => useService(NativeBridgeService);
export const useNetworkClient = (): AppNetworkClient => useService(AppNetworkClientService);
export const useNetworkErrorPolicy = (): AppNetworkErrorPolicy =>
  useService(AppNetworkErrorPolicyService);
export const useRouteTracker = (): AppRouteTracker => useService(AppRouteTrackerService);
export const useConfigStorage = (): AppConfigStorage => useService(AppConfigStorageService);
export const useUserCacheStorage = (): AppUserCacheStorage =>
  useService(AppUserCacheStorageService);
/** The session store, read without listening: watch it with `useListenable`. */
export const useSessionStore = (): SessionStore => useService(SessionStoreService);
