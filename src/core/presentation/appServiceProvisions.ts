/*
 * Creates the provisions under which shared services reach the component tree, pairing each
 * service type with a name string. Each provision is made once, when the module loads, so a
 * provider and a reader meet only if both import the same constant from here. The services are
 * imported as types alone, which means that declaring them here loads none of their code at run
 * time.
 */
import type { AboutBridge } from '../../features/about/AboutBridge';
import type { AppAnalytics } from '../analytics/AppAnalytics';
import type { NativeBridge } from '../bridge/NativeBridge';
import type { AppNetworkClient } from '../network/AppNetworkClient';
import type { AppNetworkErrorPolicy } from '../network/AppNetworkErrorPolicy';
import type { AppRouteTracker } from '../navigation/AppRouteTracker';
import type { SessionStore } from '../session/SessionStore';
import type { AppConfigStorage } from '../storage/AppConfigStorage';
import type { AppUserCacheStorage } from '../storage/AppUserCacheStorage';
import { createProvision } from './Provision';

// The services the application root publishes to every page, each under its type.
export const AboutBridgeProvision = createProvision<AboutBridge>('AboutBridge');
export const AppAnalyticsProvision = createProvision<AppAnalytics>('AppAnalytics');
export const NativeBridgeProvision = createProvision<NativeBridge>('NativeBridge');
export const AppNetworkClientProvision = createProvision<AppNetworkClient>('AppNetworkClient');
export const AppNetworkErrorPolicyProvision =
  createProvision<AppNetworkErrorPolicy>('AppNetworkErrorPolicy');
export const AppRouteTrackerProvision = createProvision<AppRouteTracker>('AppRouteTracker');
export const AppConfigStorageProvision = createProvision<AppConfigStorage>('AppConfigStorage');
export const AppUserCacheStorageProvision =
  createProvision<AppUserCacheStorage>('AppUserCacheStorage');
/**
 * SessionStore is a ChangeNotifier, so this provision also fits useWatched, which re-renders its
 * caller on session changes.
 */
export const SessionStoreProvision = createProvision<SessionStore>('SessionStore');
