/*
 * Turns the dependency container into the lookup table that components read services from. Each
 * entry pairs the service key a component asks for with the object the container already holds, so
 * only the table and its entries are created here.
 */
import { AppServices, serviceEntry } from '../core/presentation/AppServices';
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
import { AboutBridgeService } from '../features/about/aboutBridgeService';
import type { AppDependencies } from './AppDependencies';

/** The container's services as the application root publishes them, each under its type. */
export function appServicesOf(dependencies: AppDependencies): AppServices {
  // A service without an entry is not published: a hook that asks for it throws while its
  // component renders, so a new service needs its line here as well.
  return new AppServices([
    serviceEntry(AboutBridgeService, dependencies.aboutBridge),
    serviceEntry(AppAnalyticsService, dependencies.analytics),
    serviceEntry(NativeBridgeService, dependencies.nativeBridge),
    serviceEntry(AppNetworkClientService, dependencies.networkClient),
    serviceEntry(AppNetworkErrorPolicyService, dependencies.errorPolicy),
    serviceEntry(AppRouteTrackerService, dependencies.routeTracker),
    serviceEntry(AppConfigStorageService, dependencies.configStorage),
    serviceEntry(AppUserCacheStorageService, dependencies.userCacheStorage),
    serviceEntry(SessionStoreService, dependencies.sessionStore),
  ]);
}
