/*
 * Gives components the About bridge through one typed service key and its hook.
 */
import { serviceType, useService } from '../../core/presentation/AppServices';
import type { AboutBridge } from './AboutBridge';

export const AboutBridgeService = serviceType<AboutBridge>('AboutBridge');

export const useAboutBridge = (): AboutBridge => useService(AboutBridgeService);
