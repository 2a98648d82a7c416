/*
 * Turns the channel descriptions into one Kotlin source text, written from top to bottom through a
 * single KotlinWriter and returned as a string; nothing is saved here. The lookup tables come
 * first, then a dispatcher that funnels calls on the host's APIs into one callback, then a
 * function that picks a client by channel name. Channel constants, codecs and types are spelled by
 * helpers taken from the other renderers. Entries follow the order of the description, without
 * sorting.
 */
import type { ChannelFileDescription, ResultDescription } from './channelDescription';
import { KotlinWriter, kotlinName, kotlinString } from './kotlinWriter';
import {
  KOTLIN_PACKAGE,
  channelConstant,
  kotlinCodecName,
  kotlinResultType,
  kotlinType,
  renderKotlinHeader,
} from './renderKotlinChannelFile';
import { dispatcherParameter } from './renderKotlinHostFiles';

/** The package of the Kotlin test program. */
export const KOTLIN_CHECK_PACKAGE = `${KOTLIN_PACKAGE}.check`;

/** How the test program names a result kind. */
function resultKind(result: ResultDescription): string {
  // There is no default case, so with strict null checks a kind added to ResultDescription fails
  // to compile here until it is given a text.
  switch (result.kind) {
    case 'none':
      return 'none';
    case 'record':
      return `record ${result.name}`;
    case 'optionalBytes':
      return 'optionalBytes';
  }
}

/**
 * Renders what the Kotlin test program knows of the description: each file's codec, each
 * channel's file and result, a dispatcher with a recording implementation of every API, and the
 * host's client of each inbound channel.
 */
export function renderKotlinTestSupport(files: readonly ChannelFileDescription[]): string {
  const out = new KotlinWriter();
  renderKotlinHeader(out, KOTLIN_CHECK_PACKAGE);
  // Kotlin does not make a parent package's names visible in a subpackage, and the code below uses
  // them unqualified.
  out.line(`import ${KOTLIN_PACKAGE}.*`);
  out.line();
  out.doc('The channel description as the test program needs it.');
  out.block('object GeneratedChannels {', () => {
    out.doc("Each channel file's codec, by the file's name in the description.");
    out.list(
      'val codecs: Map<String, StandardMessageCodec> = mapOf(',
      files.map((file) => `${kotlinString(file.fileName)} to ${kotlinCodecName(file)}`),
      ')',
    );
    out.line();
    out.doc('Each channel the host serves: its file and its result.');
    // Flattens files, APIs and methods into one map entry per method; a file without host APIs
    // adds none.
    out.list(
      'val served: Map<String, ServedChannel> = mapOf(',
      files.flatMap((file) =>
        file.apis.flatMap((api) =>
          api.methods.map(
            (method) =>
              `CourierChannels.${channelConstant(api.name, method.name)} to ` +
              `ServedChannel(${kotlinString(file.fileName)}, ${kotlinString(resultKind(method.result))})`,
          ),
        ),
      ),
      ')',
    );
    out.line();
    out.doc('Each channel the host calls, with its file.');
    // An inbound API has a single method, so one level of flattening is enough, and the value
    // needs no result kind.
    out.list(
      'val inbound: Map<String, String> = mapOf(',
      files.flatMap((file) =>
        file.inboundApis.map(
          (api) =>
            `CourierChannels.${channelConstant(api.name, api.method.name)} to ` +
            kotlinString(file.fileName),
        ),
      ),
      ')',
    );
    out.line();
    out.doc('A dispatcher whose implementation of every API hands each call to `onCall`.');
    out.line('fun recordingDispatcher(onCall: RecordedCallHandler): CourierHostDispatcher =');
    out.indented(() => {
      // Flattened across files before the loop, so that the index below finds the last argument of
      // the whole constructor call and leaves the comma off only there.
      const apis = files.flatMap((file) => file.apis);
      out.line('CourierHostDispatcher(');
      out.indented(() => {
        apis.forEach((api, i) => {
          // Each implementation is passed as a named argument, so the order of APIs here need not
          // match the order of the constructor's parameters.
          out.block(
            `${dispatcherParameter(api)} = object : ${api.name} {`,
            () => {
              api.methods.forEach((method, k) => {
                if (k > 0) out.line();
                // The reply always comes last; a method without an argument has it as its sole
                // parameter.
                const parameters = [
                  ...(method.argument === null
                    ? []
                    : [`${kotlinName(method.argument.name)}: ${kotlinType(method.argument.type)}`]),
                  `reply: CourierReply<${kotlinResultType(method.result)}>`,
                ];
                // The handler gets a list in both cases: empty for a method without an argument,
                // one element otherwise.
                const argumentList =
                  method.argument === null
                    ? 'emptyList()'
                    : `listOf(${kotlinName(method.argument.name)})`;
                // The override has an expression body, so its return type is whatever `onCall`
                // returns.
                out.list(`override fun ${kotlinName(method.name)}(`, parameters, ') =');
                out.indented(() =>
                  out.line(
                    `onCall(CourierChannels.${channelConstant(api.name, method.name)}, ` +
                      `${argumentList}, reply)`,
                  ),
                );
              });
            },
            i === apis.length - 1 ? '}' : '},',
          );
        });
      });
      out.line(')');
    });
    out.line();
    out.doc(
      "Calls the module on an inbound channel through the host's client, with the argument " +
        'decoded from the golden message.',
    );
    out.block(
      'fun callInbound(channelName: String, argument: Any?, send: CourierSend, onResult: (Exception?) -> Unit) {',
      () => {
        out.block('when (channelName) {', () => {
          for (const file of files) {
            for (const api of file.inboundApis) {
              out.line(`CourierChannels.${channelConstant(api.name, api.method.name)} ->`);
              // The Kotlin cast is checked when the test program runs: an argument of another
              // class throws before the client is called.
              out.indented(() =>
                out.line(
                  `${api.name}Client(send).${kotlinName(api.method.name)}(` +
                    `argument as ${api.method.argument.record}, onResult)`,
                ),
              );
            }
          }
          // Kotlin, not TypeScript, fills in `$channelName`. Throwing makes an unknown name fail
          // at once instead of leaving `onResult` uncalled.
          out.line('else -> throw IllegalArgumentException("No inbound channel $channelName")');
        });
      },
    );
  });
  return out.text();
}
