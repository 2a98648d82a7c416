/**
 * The reversed-domain text that begins the name of every host channel, before "tamlo_vexa.", the
 * API name and the method name. The host registers its handlers under the same names, so this
 * value is part of the contract with every host application and never changes on its own.
 */
export const COURIER_CHANNEL_PREFIX = 'com.tamlo.courier.';
