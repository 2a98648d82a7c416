/*
 * Turns channel descriptions into the text of two Kotlin sources: an object of channel-name
 * constants and a class that routes incoming messages to host implementations. Each exported
 * renderer fills its own KotlinWriter and returns the text, so no state passes between them. Their
 * outputs still depend on each other: the dispatcher refers to constants by the names that
 * channelConstant gives, so both must be rendered from the same descriptions or the Kotlin will
 * not compile. Outbound APIs appear in both outputs, inbound ones only as constants.
 */
import { channelNameOf } from './channels';
import type {
  ApiDescription,
  ChannelFileDescription,
  MethodDescription,
} from './channelDescription';
import { KotlinWriter, kotlinName, kotlinString } from './kotlinWriter';
import {
  channelConstant,
  kotlinCodecName,
  kotlinReadCall,
  kotlinResultType,
  renderKotlinHeader,
} from './renderKotlinChannelFile';

/** The name of an API's implementation parameter of the dispatcher: `tamloHostApi`. */
export function dispatcherParameter(api: ApiDescription): string {
  // Only the first character changes, so `URLApi` would become `uRLApi`. The constructor list and
  // the handler code both use this result and must agree on it.
  return api.name.charAt(0).toLowerCase() + api.name.slice(1);
}

/** Renders CourierChannels: the prefix and the full name of every channel. */
export function renderKotlinChannels(
  files: readonly ChannelFileDescription[],
  channelPrefix: string,
  wireDigest: string,
): string {
  const out = new KotlinWriter();
  renderKotlinHeader(out);
  out.doc(
    'The full name of every channel between the module and its host: the prefix, "tamlo_vexa.", ' +
      'the API name, a full stop and the method name.',
  );
  out.block('object CourierChannels {', () => {
    out.doc('The reversed-domain text that begins every channel name; host and module share it.');
    out.line(`const val PREFIX = ${kotlinString(channelPrefix)}`);
    out.line();
    out.doc(
      "The digest of the wire this SDK speaks: every type byte, field and channel. A release's " +
        'manifest.json names the same digest as `wireDigest`; a bundle with another one speaks ' +
        'channels this SDK does not.',
    );
    out.line(`const val WIRE_DIGEST = ${kotlinString(wireDigest)}`);
    for (const file of files) {
      for (const api of file.apis) {
        for (const method of api.methods) {
          out.line();
          out.doc(`[${api.name}.${method.name}]: the module calls, the host answers.`);
          constant(out, api.name, method.name);
        }
      }
      // An inbound API carries a single `method`, not a list, so it yields exactly one constant.
      for (const api of file.inboundApis) {
        out.line();
        out.doc(
          `[${api.name}Client.${api.method.name}]: the host calls, the module answers. ` +
            'It never takes a suffix.',
        );
        constant(out, api.name, api.method.name);
      }
    }
  });
  return out.text();
}

function constant(out: KotlinWriter, apiName: string, methodName: string): void {
  const declaration = `const val ${channelConstant(apiName, methodName)} =`;
  const value = `PREFIX + ${kotlinString(channelNameOf(apiName, methodName))}`;
  // Both layouts hold the same declaration. The break comes after the equals sign because Kotlin
  // then reads on to the next line for the value.
  out.fitted(`${declaration} ${value}`, () => {
    out.line(declaration);
    out.indented(() => out.line(value));
  });
}

/** Renders CourierHostDispatcher: every outbound channel, routed to the host's implementations. */
export function renderKotlinDispatcher(files: readonly ChannelFileDescription[]): string {
  const out = new KotlinWriter();
  renderKotlinHeader(out);
  // Each API stays paired with its file because the codec name is derived from the file. The
  // flattened order also becomes the constructor's parameter order, so reordering descriptions
  // changes what positional Kotlin arguments mean.
  const apis = files.flatMap((file) => file.apis.map((api) => ({ file, api })));
  out.doc(
    "Serves the module's calls to the host. Give it the implementation of each API that the " +
      'host serves; the channels of an API left out are not served here, and the module then ' +
      'sees nothing answering on them. A non-empty `messageChannelSuffix` is appended to every channel name ' +
      'after a full stop, matching a module that uses the same suffix.',
  );
  // These are plain constructor parameters, not properties: the generated `init` block can read
  // them, but `dispatch` cannot and works from `handlers` alone.
  out.list(
    'class CourierHostDispatcher(',
    [
      ...apis.map(({ api }) => `${dispatcherParameter(api)}: ${api.name}? = null`),
      'messageChannelSuffix: String = ""',
    ],
    ') {',
  );
  out.indented(() => {
    out.line('private val handlers: Map<String, (ByteArray?, (ByteArray?) -> Unit) -> Unit>');
    out.line();
    out.block('init {', () => {
      // The single quotes leave `$messageChannelSuffix` for Kotlin to fill in at run time: a
      // suffix of `test` becomes `.test`.
      out.line('val suffix = if (messageChannelSuffix == "") "" else ".$messageChannelSuffix"');
      out.line('val served = LinkedHashMap<String, (ByteArray?, (ByteArray?) -> Unit) -> Unit>()');
      for (const { file, api } of apis) {
        const implementation = dispatcherParameter(api);
        // The null check lets Kotlin treat the parameter as non-null inside the handlers. Its
        // braces also give each API its own scope, so two APIs may both have a method `load`
        // without their `loadChannel` values clashing.
        out.block(`if (${implementation} != null) {`, () => {
          for (const method of api.methods) renderHandler(out, file, api, method, implementation);
        });
      }
      out.line('handlers = served');
    });
    out.line();
    out.doc('The full names of the channels served here.');
    out.line('val channelNames: Set<String> get() = handlers.keys');
    out.line();
    out.doc(
      'Answers one message from the module on `channelName`: reads its arguments, calls the ' +
        'implementation and hands the reply bytes to `onReply` once the implementation ' +
        'answers, which it may do later and from another thread. An implementation that throws ' +
        'before answering is answered with an error list. Returns false, without calling ' +
        '`onReply`, when the channel is not served here. A call without arguments ignores its ' +
        'message. Throws a [MessageCodecException], without calling the implementation, when ' +
        "the message cannot be read as the call's arguments: answer it with no bytes, as the " +
        'module does.',
    );
    out.block(
      'fun dispatch(channelName: String, message: ByteArray?, onReply: (ByteArray?) -> Unit): Boolean {',
      () => {
        out.line('val handler = handlers[channelName] ?: return false');
        out.line('handler(message, onReply)');
        out.line('return true');
      },
    );
  });
  out.line('}');
  return out.text();
}

/**
 * For a method `load` with an argument `path` on `TamloHostApi`, the handler ends in the call
 * `tamloHostApi.load(path, reply)`; without the argument it is `tamloHostApi.load(reply)`.
 */
function renderHandler(
  out: KotlinWriter,
  file: ChannelFileDescription,
  api: ApiDescription,
  method: MethodDescription,
  implementation: string,
): void {
  const codec = kotlinCodecName(file);
  const name = `${method.name}Channel`;
  out.line(`val ${name} = CourierChannels.${channelConstant(api.name, method.name)} + suffix`);
  const message = method.argument === null ? '_' : 'message';
  out.block(`served[${name}] = { ${message}, onReply ->`, () => {
    const call: string[] = [];
    if (method.argument !== null) {
      const argument = kotlinName(method.argument.name);
      // Arguments are read before and outside `CourierCalls.answer`, so a reading failure leaves
      // through `dispatch` and the implementation is not called.
      out.line(`val arguments = CourierCalls.arguments(${codec}, message, ${name})`);
      // This builds a Kotlin literal such as `"The path of \"$loadChannel\""`, whose channel name
      // is filled in at run time, suffix included.
      const where = `"The ${method.argument.name} of \\"$${name}\\""`;
      const read = kotlinReadCall(method.argument.type, false, 0, where);
      out.fitted(`val ${argument} = arguments.${read}`, () => {
        out.line(`val ${argument} =`);
        out.indented(() => out.line(`arguments.${read}`));
      });
      call.push(argument);
    }
    const wrap =
      method.result.kind === 'none'
        ? 'CourierCalls.noValue'
        : `CourierCalls.value<${kotlinResultType(method.result)}>()`;
    out.line(`val reply = CourierReply(${codec}, ${wrap}, onReply)`);
    // The reply is pushed after any argument, so implementations take it as their last parameter.
    call.push('reply');
    out.line(
      `CourierCalls.answer(reply) { ${implementation}.${kotlinName(method.name)}(${call.join(', ')}) }`,
    );
  });
}
