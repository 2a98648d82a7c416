// Writes docs/golden/courier-vectors.json: values of every channel file with their exact bytes,
// for host implementers to test against: `npx tsx tools/courier/goldenVectors.ts`
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { COURIER_CHANNEL_PREFIX } from '../../src/courier/channelPrefix';
import { HostChannelException } from '../../src/courier/HostChannelException';
import * as navigationApi from '../../src/courier/navigation_api.g';
import * as pocApi from '../../src/courier/poc_api.g';
import * as storageApi from '../../src/courier/storage_api.g';
import type { BinaryMessenger } from '../../src/platform/BinaryMessenger';
import { createInProcessMessengerPair } from '../../src/platform/InProcessBinaryMessenger';
import { MessageCodecError } from '../../src/platform/MessageCodecError';
import type { StandardMessageCodec } from '../../src/platform/StandardMessageCodec';
import {
  CHANNEL_FILES,
  channelNameOf,
  typeBytesOf,
  type ChannelFileSpec,
  type MethodSpec,
} from './channels';

export const GOLDEN_VECTORS_PATH = join(
  __dirname,
  '..',
  '..',
  'docs',
  'golden',
  'courier-vectors.json',
);

const { NativeRouteAction, NativeRouteRequest, VexaPageResult, VexaPageResultStatus } =
  navigationApi;
const {
  AboutAction,
  AppInfo,
  HostBootstrapContext,
  HostEnvironment,
  HostNetworkContext,
  HostUserSnapshot,
  VexaAnalyticsEvent,
  VexaApmError,
  VexaApmErrorSource,
} = pocApi;

const MODULES: Record<string, Record<string, unknown>> = {
  'navigation_api.g': navigationApi,
  'poc_api.g': pocApi,
  'storage_api.g': storageApi,
};

const user = new HostUserSnapshot({ isLoggedIn: true, userId: 'u-1001' });

/** Per record: every field present, and only the required ones. */
const RECORD_CASES: Record<string, { full: object; required: object }> = {
  NativeRouteRequest: {
    full: new NativeRouteRequest({
      action: NativeRouteAction.pocNativePage,
      arguments: new Map([['from', 'poc']]),
    }),
    required: new NativeRouteRequest({ action: NativeRouteAction.pocNativePage }),
  },
  VexaPageResult: {
    full: new VexaPageResult({
      route: '/feature-template',
      status: VexaPageResultStatus.completed,
      requestId: 'req-7',
      data: new Map([['item_id', '42']]),
    }),
    required: new VexaPageResult({ route: '/about', status: VexaPageResultStatus.cancelled }),
  },
  AppInfo: {
    full: new AppInfo({ platform: 'android', appVersion: '5.1.0', userId: 'u-1001' }),
    required: new AppInfo({ platform: 'android', appVersion: '5.1.0' }),
  },
  HostUserSnapshot: {
    full: user,
    required: new HostUserSnapshot({ isLoggedIn: false }),
  },
  HostBootstrapContext: {
    full: new HostBootstrapContext({
      protocolVersion: 1,
      platform: 'ios',
      appVersion: '5.1.0',
      buildNumber: '510',
      environment: HostEnvironment.production,
      user,
    }),
    required: new HostBootstrapContext({
      protocolVersion: 1,
      platform: 'android',
      appVersion: '5.1.0',
      buildNumber: '510',
      environment: HostEnvironment.development,
      user: new HostUserSnapshot({ isLoggedIn: false }),
    }),
  },
  VexaApmError: {
    full: new VexaApmError({
      type: 'TypeError',
      message: 'undefined is not a function',
      kilnStack: 'at render (ExamplePage.tsx:12)',
      source: VexaApmErrorSource.vexaFramework,
      fatal: false,
      route: '/feature-template',
      context: new Map([['phase', 'render']]),
    }),
    required: new VexaApmError({
      type: 'Error',
      message: 'boom',
      kilnStack: '',
      source: VexaApmErrorSource.kilnZone,
      fatal: true,
    }),
  },
  VexaAnalyticsEvent: {
    full: new VexaAnalyticsEvent({
      name: 'vexa_page_view',
      parameters: new Map<string, unknown>([
        ['route', '/about'],
        ['count', 1],
        ['ratio', 0.5],
        ['first', true],
        ['tags', ['a', 'b']],
        ['missing', null],
      ]),
    }),
    required: new VexaAnalyticsEvent({ name: 'vexa_open', parameters: new Map() }),
  },
  HostNetworkContext: {
    full: new HostNetworkContext({
      baseUrl: 'https://padapi.example.test',
      userAgent: 'TamloHost/5.1.0',
      referer: 'https://host.example.test/',
      project: 'tamlo',
      buildNumber: '510',
      isNewZolmo: true,
      encodeParameters: true,
      userId: 'u-1001',
      encpass: 'example-not-a-credential',
    }),
    required: new HostNetworkContext({
      baseUrl: 'https://padapi.example.test',
      userAgent: '',
      referer: '',
      project: '',
      buildNumber: '',
      isNewZolmo: false,
      encodeParameters: false,
    }),
  },
};

const ARGUMENTS: Record<string, unknown> = {
  'TamloNavigationApi.openNativeRoute': RECORD_CASES.NativeRouteRequest!.full,
  'TamloNavigationApi.closeVexaRoute': RECORD_CASES.VexaPageResult!.full,
  'TamloNetworkContextApi.getNetworkContext': 'brightLoom-getAppConf.php',
  'TamloAnalyticsApi.trackEvent': RECORD_CASES.VexaAnalyticsEvent!.full,
  'TamloApmApi.reportVexaError': RECORD_CASES.VexaApmError!.required,
  'TamloAboutApi.openAboutAction': AboutAction.appRating,
  'TamloStorageApi.clearValues': 'tm_vexa.user.u-1001.',
};

const ICON = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const HOST_ERROR = ['unavailable', 'The host cannot do this now.', null];

const hex = (bytes: Uint8Array | null): string | null =>
  bytes === null ? null : Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A value as JSON that says what it is: tagged where JSON alone would be ambiguous. */
function describeValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return { int64: value.toString() };
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : { float64: value };
  if (typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(describeValue);
  if (value instanceof Uint8Array) return { bytes: hex(value) };
  if (value instanceof Map) {
    return {
      map: [...(value as Map<unknown, unknown>)].map(([k, v]) => [
        describeValue(k),
        describeValue(v),
      ]),
    };
  }
  for (const file of CHANNEL_FILES) {
    const module = MODULES[file.fileName]!;
    const isA = (name: string): boolean =>
      Object.getPrototypeOf(value) === (module[name] as { prototype: unknown }).prototype;
    const record = file.records.find((r) => isA(r.name));
    if (record !== undefined) {
      const fields = (value as { _toList(): unknown[] })._toList();
      return {
        record: record.name,
        fields: Object.fromEntries(
          record.fields.map((field, i) => [field.name, describeValue(fields[i])]),
        ),
      };
    }
    const enumeration = file.enumerations.find((e) => isA(e.name));
    if (enumeration !== undefined) {
      return { enumeration: enumeration.name, member: (value as { name: string }).name };
    }
  }
  throw new Error(`no description for a ${value.constructor.name}`);
}

function vector(
  codec: StandardMessageCodec,
  value: unknown,
): { value: unknown; hex: string | null } {
  return { value: describeValue(value), hex: hex(codec.encodeMessage(value)) };
}

/** What the module's API does with a reply, found by sending the call through it. */
async function outcomeOf(
  file: ChannelFileSpec,
  apiName: string,
  method: MethodSpec,
  replyBytes: Uint8Array | null,
): Promise<string> {
  const { module, host } = createInProcessMessengerPair();
  if (replyBytes !== null) {
    host.setMessageHandler(
      COURIER_CHANNEL_PREFIX + channelNameOf(apiName, method.name),
      () => replyBytes,
    );
  }
  const Api = MODULES[file.fileName]![apiName] as new (
    m: BinaryMessenger,
  ) => Record<string, (argument?: unknown) => Promise<unknown>>;
  try {
    const result = await new Api(module)[method.name]!(ARGUMENTS[`${apiName}.${method.name}`]);
    if (method.result.kind === 'none') return 'completes';
    return result === null ? 'completes with none' : 'completes with the value';
  } catch (error) {
    if (error instanceof HostChannelException) {
      return `fails with HostChannelException code "${error.code}"`;
    }
    if (error instanceof MessageCodecError) return `fails with a ${error.failure} failure`;
    throw error;
  }
}

async function channelVectors(
  file: ChannelFileSpec,
  codec: StandardMessageCodec,
): Promise<unknown[]> {
  const channels: unknown[] = [];
  for (const api of file.apis) {
    for (const method of api.methods) {
      const key = `${api.name}.${method.name}`;
      const message = method.argument === null ? null : [ARGUMENTS[key]];
      const result = method.result;
      const replies: [string, unknown][] = [];
      if (result.kind === 'record') {
        replies.push(['success', [RECORD_CASES[result.name]!.full]], ['successEmpty', []]);
      } else {
        replies.push(['success', []]);
      }
      if (result.kind === 'optionalBytes') replies.push(['successWithValue', [ICON]]);
      replies.push(['error', HOST_ERROR], ['null', [null]]);
      const replyVectors = [];
      for (const [kind, reply] of replies) {
        const bytes = codec.encodeMessage(reply);
        replyVectors.push({
          kind,
          reply: describeValue(reply),
          hex: hex(bytes),
          outcome: await outcomeOf(file, api.name, method, bytes),
        });
      }
      replyVectors.push({
        kind: 'absent',
        reply: null,
        hex: null,
        outcome: await outcomeOf(file, api.name, method, null),
      });
      channels.push({
        channel: COURIER_CHANNEL_PREFIX + channelNameOf(api.name, method.name),
        message: vector(codec, message),
        replies: replyVectors,
      });
    }
  }
  return channels;
}

async function inboundVectors(): Promise<unknown> {
  const codec = pocApi.pocApiCodec;
  const channel = COURIER_CHANNEL_PREFIX + channelNameOf('TamloSessionApi', 'onSessionChanged');
  const message = [user];
  const implementations: [string, () => void][] = [
    ['success', () => undefined],
    [
      'hostChannelException',
      () => {
        throw new HostChannelException('session-rejected', 'Unknown user.', null);
      },
    ],
    [
      'otherError',
      () => {
        throw new Error('store is closed');
      },
    ],
  ];
  const replies = [];
  for (const [kind, onSessionChanged] of implementations) {
    const { module, host } = createInProcessMessengerPair();
    pocApi.TamloSessionApi.setUp({ onSessionChanged }, module);
    const bytes = await host.send(channel, codec.encodeMessage(message));
    replies.push({ kind, reply: describeValue(codec.decodeMessage(bytes)), hex: hex(bytes) });
  }
  return { channel, message: vector(codec, message), replies };
}

/** The whole vector file as text; the same on every run. */
export async function buildGoldenVectors(): Promise<string> {
  const files = [];
  for (const file of CHANNEL_FILES) {
    const module = MODULES[file.fileName]!;
    const codec = module[file.codecExport] as StandardMessageCodec;
    for (const record of file.records) {
      if (RECORD_CASES[record.name] === undefined)
        throw new Error(`no golden case for ${record.name}`);
    }
    files.push({
      file: file.fileName,
      typeBytes: Object.fromEntries(typeBytesOf(file)),
      enumerations: file.enumerations.flatMap((e) =>
        (module[e.name] as { values: readonly { index: number; name: string }[] }).values.map(
          (member) => ({
            enumeration: e.name,
            member: member.name,
            index: member.index,
            hex: hex(codec.encodeMessage(member)),
          }),
        ),
      ),
      records: file.records.flatMap((r) =>
        (['full', 'required'] as const).map((which) => ({
          record: r.name,
          case: which === 'full' ? 'every field present' : 'optional fields absent',
          ...vector(codec, RECORD_CASES[r.name]![which]),
        })),
      ),
      channels: await channelVectors(file, codec),
    });
  }
  const document = {
    about:
      'Values that cross the host channels, with their exact bytes as hex, written by ' +
      'tools/courier/goldenVectors.ts. Each file has its own type bytes; a message or reply ' +
      'hex of null means no bytes at all. Outcomes are what the module does with each reply.',
    channelPrefix: COURIER_CHANNEL_PREFIX,
    files,
    inbound: await inboundVectors(),
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

if (require.main === module) {
  void buildGoldenVectors().then((text) => {
    mkdirSync(dirname(GOLDEN_VECTORS_PATH), { recursive: true });
    writeFileSync(GOLDEN_VECTORS_PATH, text);
    console.log(`wrote ${GOLDEN_VECTORS_PATH}`);
  });
}
