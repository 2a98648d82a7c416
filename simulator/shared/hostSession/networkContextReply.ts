import { HostNetworkContext, pocApiCodec } from '../../../src/courier/poc_api.g';

/** The network-context channel, the one whose replies carry the host's credential. */
export const NETWORK_CONTEXT_CHANNEL = 'TamloNetworkContextApi.getNetworkContext';

/**
 * A network-context reply with its context's fields changed; any other reply as it is. The
 * recording puts the placeholder where the credential was; the replay puts in its own server and
 * stand-in credential.
 */
export function withNetworkContext(
  replyBytes: Uint8Array,
  change: (
    context: HostNetworkContext,
  ) => Partial<ConstructorParameters<typeof HostNetworkContext>[0]>,
): Uint8Array {
  const reply = pocApiCodec.decodeMessage(replyBytes);
  if (!Array.isArray(reply) || reply.length !== 1 || !(reply[0] instanceof HostNetworkContext)) {
    return replyBytes;
  }
  const context = reply[0];
  const changed = new HostNetworkContext({ ...fieldsOf(context), ...change(context) });
  return pocApiCodec.encodeMessage([changed]) ?? replyBytes;
}

function fieldsOf(
  context: HostNetworkContext,
): ConstructorParameters<typeof HostNetworkContext>[0] {
  return {
    baseUrl: context.baseUrl,
    userAgent: context.userAgent,
    referer: context.referer,
    project: context.project,
    buildNumber: context.buildNumber,
    isNewZolmo: context.isNewZolmo,
    encodeParameters: context.encodeParameters,
    userId: context.userId,
    encpass: context.encpass,
  };
}
