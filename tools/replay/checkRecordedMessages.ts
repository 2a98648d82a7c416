import { decodeBase64 } from '../../src/platform/base64';
import type { StandardMessageCodec } from '../../src/platform/StandardMessageCodec';
import {
  HOST_CHANNEL_CODECS,
  INBOUND_CHANNEL_CODECS,
} from '../../simulator/host/hostChannelCodecs.g';
import type {
  HostSessionFixture,
  RecordedBytes,
} from '../../simulator/shared/hostSession/HostSessionFixture';
import { damagedFileError } from '../../simulator/shared/hostSession/parseHostSessionFixture';
import { shownText } from '../../simulator/shared/hostSession/shownText';
import { textForm } from '../../simulator/web/page/inspector/InspectorEntry';
import { errorText } from './errorText';

type Codecs = Readonly<Record<string, StandardMessageCodec>>;

/**
 * Refuses a session whose messages the replay could not use: a channel the host does not have in
 * that direction, bytes its codec cannot read, or a `decoded` text that is not the text of its
 * bytes (a person would read one message and the replay compare another).
 */
export function checkRecordedMessages(fixture: HostSessionFixture, source: string): void {
  fixture.steps.forEach((step, index) => {
    if (step.kind !== 'call' && step.kind !== 'push') return;
    const where = `steps[${index}]`;
    const [codecs, direction]: [Codecs, string] =
      step.kind === 'call'
        ? [HOST_CHANNEL_CODECS, 'the module calls']
        : [INBOUND_CHANNEL_CODECS, 'the host pushes on'];
    if (!Object.hasOwn(codecs, step.channel)) {
      throw damagedFileError(
        source,
        `${where}.channel`,
        `names no channel ${direction}: "${shownText(step.channel)}"`,
      );
    }
    const codec = codecs[step.channel]!;
    checkBytes(step.message, codec, `${where}.message`, source);
    checkBytes(step.reply, codec, `${where}.reply`, source);
  });
}

function checkBytes(
  recorded: RecordedBytes | null,
  codec: StandardMessageCodec,
  where: string,
  source: string,
): void {
  if (recorded === null) return;
  let text: string;
  try {
    text = textForm(codec.decodeMessage(decodeBase64(recorded.base64)));
  } catch (error) {
    throw damagedFileError(
      source,
      `${where}.base64`,
      `does not read as a message of its channel: ${shownText(errorText(error))}`,
    );
  }
  if (text !== recorded.decoded) {
    throw damagedFileError(
      source,
      `${where}.decoded`,
      `is not the text of its bytes, which read\n  ${shownText(text)}`,
    );
  }
}
