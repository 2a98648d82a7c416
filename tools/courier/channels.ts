/**
 * The one description of the host channels: the three channel files, their enumerations, records
 * and APIs. `npm run courier` turns it into src/courier/*.g.ts, the Android SDK's Kotlin, the
 * simulator's channel table, the channel tables of docs/wire-format.md and the golden vectors.
 * Type bytes are not written down here: wire.lock.json pins them, with every record's field
 * positions and every enumeration's member indices, and `npm run courier -- --update-lock` locks
 * new types (the next free byte of their file), fields and members (after the locked ones).
 */
import type {
  ChannelFileDescription,
  FieldDescription,
  FieldType,
  ResultDescription,
} from './channelDescription';
import { lockedTypeBytesOf, readWireLock, type WireLock } from './wireLock';

/** Every channel name is this package, a full stop, the API name, a full stop and the method. */
export const CHANNEL_PACKAGE = 'tamlo_vexa';

/**
 * These five constants are shared by every field that uses them, so one object stands behind many
 * descriptions; the readonly members of FieldType keep the compiler from letting a field alter it.
 * The constant named string does not hide the built-in type of that name, because TypeScript keeps
 * values and types in separate namespaces, so the annotations below still mean the primitive type.
 */
const string: FieldType = { kind: 'string' };
const boolean: FieldType = { kind: 'boolean' };
const integer: FieldType = { kind: 'integer' };
const stringMap: FieldType = { kind: 'stringMap' };
/**
 * Takes any channel value where stringMap takes strings alone. Only the parameters of
 * VexaAnalyticsEvent use it; the other maps declared here hold strings on both sides.
 */
const anyMap: FieldType = { kind: 'anyMap' };
/**
 * Refers to an enumeration by name alone. The name is a plain string and nothing is looked up
 * here, so the compiler accepts a misspelt one; it has to match the name of an entry in the
 * enumerations list of the same channel file.
 */
const enumeration = (name: string): FieldType => ({ kind: 'enumeration', name });
/**
 * The same kind of reference for records, which lets one record hold another: the user field of
 * HostBootstrapContext is record('HostUserSnapshot'), not a copy of its fields.
 */
const record = (name: string): FieldType => ({ kind: 'record', name });

/**
 * Describes a field that has to be present in each value. Where empty is a legal state, the doc
 * text says so, as with userAgent in HostNetworkContext, which stays required and uses an empty
 * string for no header.
 */
const required = (name: string, type: FieldType, doc: string): FieldDescription => ({
  name,
  type,
  optional: false,
  doc,
});
/**
 * Describes a field that a value may leave out. The flag also matters to the golden vectors: a
 * record needs one case with every field and one with the required fields alone, so turning a
 * field from required to optional changes what the second case should contain.
 */
const optional = (name: string, type: FieldType, doc: string): FieldDescription => ({
  name,
  type,
  optional: true,
  doc,
});
/**
 * For methods that answer with no value. Those that do answer spell out their result in place,
 * since a record result also needs a name.
 */
const none: ResultDescription = { kind: 'none' };

/**
 * Becomes src/courier/navigation_api.g.ts, as the generator adds ".ts" to fileName. Both methods
 * take a single record and return nothing, so a page's outcome travels as the argument of
 * closeVexaRoute and not as a reply to openNativeRoute. In typeBytesOf the types come out as
 * NativeRouteAction, VexaPageResultStatus, NativeRouteRequest, VexaPageResult, because
 * enumerations go before records; the bytes themselves come from the lock. The host calls nothing
 * here, hence the empty inboundApis.
 */
const navigationApi: ChannelFileDescription = {
  fileName: 'navigation_api.g',
  codecExport: 'navigationApiCodec',
  enumerations: [
    {
      name: 'NativeRouteAction',
      doc: 'The native page that the host is asked to open.',
      members: ['pocNativePage'],
    },
    {
      name: 'VexaPageResultStatus',
      doc: 'How a module page ended.',
      members: ['completed', 'cancelled', 'failed'],
    },
  ],
  records: [
    {
      name: 'NativeRouteRequest',
      doc: 'Asks the host to open a native page.',
      fields: [
        required('action', enumeration('NativeRouteAction'), 'Which native page.'),
        optional('arguments', stringMap, 'Page arguments; absent rather than empty.'),
      ],
    },
    {
      name: 'VexaPageResult',
      doc: 'Tells the host that a module page closed, and with what result.',
      fields: [
        required('route', string, 'The module route that closes.'),
        required('status', enumeration('VexaPageResultStatus'), 'How the page ended.'),
        optional('requestId', string, "The host's request id of the page, echoed back."),
        optional('data', stringMap, 'Result data; absent rather than empty.'),
      ],
    },
  ],
  apis: [
    {
      name: 'TamloNavigationApi',
      doc: 'Native navigation: opening native pages and closing module pages.',
      methods: [
        {
          name: 'openNativeRoute',
          doc: 'Opens the native page that the request names, with its arguments.',
          argument: { name: 'request', type: record('NativeRouteRequest') },
          result: none,
        },
        {
          name: 'closeVexaRoute',
          doc: 'Tells the host that the module page has closed with this result.',
          argument: { name: 'result', type: record('VexaPageResult') },
          result: none,
        },
      ],
    },
  ],
  inboundApis: [],
};

/**
 * HostUserSnapshot travels in both directions: inside HostBootstrapContext as a reply to the
 * module, and as the argument of onSessionChanged when the host calls in, so a change to its
 * fields touches both paths. An inbound argument is always a record and is given by bare name,
 * whereas outbound methods may take a plain string (getNetworkContext), an enumeration
 * (openAboutAction) or nothing. AppInfo has to stay the first record, laid out as it is, because
 * generate.test.ts finds its place for a trial record by that exact text. A new record also needs
 * its golden case, or the generator stops.
 */
const pocApi: ChannelFileDescription = {
  fileName: 'poc_api.g',
  codecExport: 'pocApiCodec',
  enumerations: [
    {
      name: 'HostEnvironment',
      doc: "The host build's environment.",
      members: ['development', 'production'],
    },
    {
      name: 'VexaApmErrorSource',
      doc: 'The error hook that caught an error: the UI framework, the platform dispatcher or the guarded zone.',
      members: ['vexaFramework', 'platformDispatcher', 'kilnZone'],
    },
    {
      name: 'AboutAction',
      doc: 'The About page entry whose action the host is to perform.',
      members: [
        'userAgreement',
        'privacyAgreement',
        'civilizationConvention',
        'managementRules',
        'contentRules',
        'copyrightProtection',
        'reportingGuide',
        'customerService',
        'informationCollection',
        'appRating',
      ],
    },
  ],
  records: [
    {
      name: 'AppInfo',
      doc: "The host application's identity. Carried by the codec; no channel of the module sends one.",
      fields: [
        required('platform', string, 'Host platform name.'),
        required('appVersion', string, 'Host application version.'),
        optional('userId', string, "The logged-in user's id."),
      ],
    },
    {
      name: 'HostUserSnapshot',
      doc: "The host's login state.",
      fields: [
        required('isLoggedIn', boolean, 'Whether a user is logged in.'),
        optional('userId', string, "The user's id, as the host gives it."),
      ],
    },
    {
      name: 'HostBootstrapContext',
      doc: 'What the host tells the module when a page starts.',
      fields: [
        required('protocolVersion', integer, 'Version of the host-module protocol.'),
        required('platform', string, 'Host platform name, such as "ios".'),
        required('appVersion', string, 'Host application version.'),
        required('buildNumber', string, 'Host application build number.'),
        required('environment', enumeration('HostEnvironment'), 'Host environment.'),
        required('user', record('HostUserSnapshot'), 'Login state at start.'),
      ],
    },
    {
      name: 'VexaApmError',
      doc: "An error report for the host's crash and performance monitoring.",
      fields: [
        required('type', string, "The error's kind."),
        required('message', string, "The error's text."),
        required('kilnStack', string, 'The stack trace text.'),
        required('source', enumeration('VexaApmErrorSource'), 'Which hook caught it.'),
        required('fatal', boolean, 'Whether the error is fatal.'),
        optional('route', string, 'The route on screen when it happened.'),
        optional('context', stringMap, 'Extra key/value facts.'),
      ],
    },
    {
      name: 'VexaAnalyticsEvent',
      doc: 'One analytics event.',
      fields: [
        required('name', string, 'Event name.'),
        required('parameters', anyMap, 'Event parameters.'),
      ],
    },
    {
      name: 'HostNetworkContext',
      doc: 'The network identity that a back-end request must carry.',
      fields: [
        required('baseUrl', string, 'Base address of the back end.'),
        required('userAgent', string, 'Value of the User-Agent header; empty for none.'),
        required('referer', string, 'Value of the Referer header; empty for none.'),
        required('project', string, 'The "project" request parameter; empty for none.'),
        required('buildNumber', string, 'The "build" request parameter; empty for none.'),
        required('isNewZolmo', boolean, 'Whether the "isNewZolmo" request parameter is sent.'),
        required('encodeParameters', boolean, 'Whether the business parameters are sent encoded.'),
        optional('userId', string, 'The logged-in user\'s id, sent as "logiuid".'),
        optional('encpass', string, "The user's credential; never shown in the text form."),
      ],
    },
  ],
  apis: [
    {
      name: 'TamloHostApi',
      doc: "The host's bootstrap context.",
      methods: [
        {
          name: 'getBootstrapContext',
          doc: "The host's bootstrap context: protocol version, platform, versions, environment and login state.",
          argument: null,
          result: { kind: 'record', name: 'HostBootstrapContext' },
        },
      ],
    },
    {
      name: 'TamloNetworkContextApi',
      doc: 'The network identity of back-end requests, and the report of an expired login.',
      methods: [
        {
          name: 'getNetworkContext',
          doc: 'The network identity for a back-end request; `padApi` names the PadAPI being prepared.',
          argument: { name: 'padApi', type: string },
          result: { kind: 'record', name: 'HostNetworkContext' },
        },
        {
          name: 'onSessionExpired',
          doc: 'Tells the host that the back end has reported the login as expired.',
          argument: null,
          result: none,
        },
      ],
    },
    {
      name: 'TamloAnalyticsApi',
      doc: 'Analytics events for the host to record.',
      methods: [
        {
          name: 'trackEvent',
          doc: 'Records one analytics event.',
          argument: { name: 'event', type: record('VexaAnalyticsEvent') },
          result: none,
        },
      ],
    },
    {
      name: 'TamloApmApi',
      doc: "Error reports for the host's monitoring.",
      methods: [
        {
          name: 'reportVexaError',
          doc: 'Records one error report.',
          argument: { name: 'error', type: record('VexaApmError') },
          result: none,
        },
      ],
    },
    {
      name: 'TamloAboutApi',
      doc: "The host application's icon and the actions of the About page.",
      methods: [
        {
          name: 'getAppIcon',
          doc: "The host application's icon as encoded image bytes, or null when it has none.",
          argument: null,
          result: { kind: 'optionalBytes' },
        },
        {
          name: 'openAboutAction',
          doc: 'Performs the action of one About entry.',
          argument: { name: 'action', type: enumeration('AboutAction') },
          result: none,
        },
      ],
    },
    {
      name: 'PocNativeApi',
      doc: 'Argument-free navigation requests, used when the navigation channel is not served.',
      methods: [
        {
          name: 'openNativePage',
          doc: "Opens the host's native test page.",
          argument: null,
          result: none,
        },
        {
          name: 'closePage',
          doc: 'Asks the host to dismiss the module page.',
          argument: null,
          result: none,
        },
      ],
    },
  ],
  inboundApis: [
    {
      name: 'TamloSessionApi',
      doc: "Receives the host's login-state changes.",
      method: {
        name: 'onSessionChanged',
        doc: "The host's login state has changed. Runs to completion before the host gets its reply.",
        argument: { name: 'snapshot', record: 'HostUserSnapshot' },
      },
    },
  ],
};

/**
 * Declares no enumerations or records, so it needs no type bytes of its own: its one channel,
 * tamlo_vexa.TamloStorageApi.clearValues, takes a plain string and returns nothing. It is still a
 * full channel file and gets its own module file and Kotlin file like the other two.
 */
const storageApi: ChannelFileDescription = {
  fileName: 'storage_api.g',
  codecExport: 'storageApiCodec',
  enumerations: [],
  records: [],
  apis: [
    {
      name: 'TamloStorageApi',
      doc: 'Host key-value storage.',
      methods: [
        {
          name: 'clearValues',
          doc: 'Removes from host storage every value whose key begins with `prefix`.',
          argument: { name: 'prefix', type: string },
          result: none,
        },
      ],
    },
  ],
  inboundApis: [],
};

/**
 * The generators loop over this list, so a description left out of it yields no module file, no
 * Kotlin and no table rows. Each fileName has to be unique: it forms the output path and is the
 * key of the type byte map in generateDescriptionFiles, where a second file of the same name would
 * replace the first. The order also counts, since it decides where an API missing from
 * API_LISTING_ORDER lands among the others of its kind.
 */
export const CHANNEL_FILES: readonly ChannelFileDescription[] = [navigationApi, pocApi, storageApi];

/**
 * The order in which the channel tables (the simulator's, the wire format's) list the outbound
 * APIs, across files; an API not named here follows them, in declaration order.
 */
export const API_LISTING_ORDER: readonly string[] = [
  'TamloHostApi',
  'TamloNavigationApi',
  'TamloNetworkContextApi',
  'TamloAnalyticsApi',
  'TamloApmApi',
  'TamloAboutApi',
  'TamloStorageApi',
  'PocNativeApi',
];

/**
 * Type bytes of a file from the wire lock (the committed one unless given), enumerations first,
 * each group in declaration order. Throws when the description and the lock disagree.
 */
export function typeBytesOf(
  file: ChannelFileDescription,
  lock: WireLock = readWireLock(),
): ReadonlyMap<string, number> {
  // The check and the error both come from lockedTypeBytesOf. The default lock is read from disk
  // on each call that passes undefined, which is what happens when generateChannelFiles runs
  // without a lock, once per channel file. During --update-lock the caller has to hand in the
  // updated lock, because the committed one does not yet hold the new types and the lookup would
  // throw.
  return lockedTypeBytesOf(file, lock);
}

/** The channel name after the shared prefix, without suffix. */
export function channelNameOf(apiName: string, methodName: string): string {
  // For example, TamloNavigationApi and openNativeRoute give
  // tamlo_vexa.TamloNavigationApi.openNativeRoute. The names go in as they are, without any check,
  // so renaming an API or a method in the description renames its channel, and a host built with
  // the old name no longer matches.
  return `${CHANNEL_PACKAGE}.${apiName}.${methodName}`;
}
