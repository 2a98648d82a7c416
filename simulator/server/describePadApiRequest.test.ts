/*
 * Checks the inspector's record against URLs produced by the module's real request builder, so the
 * expected lists follow what the module puts on the wire. `sentBy` builds a request and keeps its
 * path and query, `receivedFor` wraps such a URL in otherwise fixed request data, and the tests
 * compare the record that comes out. One URL is written by hand to reach names and values the
 * builder does not produce here.
 */
import { AppNetworkRequest } from '../../src/core/network/AppNetworkRequest';
import { AppNetworkRequestBuilder } from '../../src/core/network/AppNetworkRequestBuilder';
import { NetworkContext } from '../../src/core/network/NetworkContext';
import { describePadApiRequest } from './describePadApiRequest';

const builder = new AppNetworkRequestBuilder();
/**
 * A distinctive value, so that finding it anywhere in the serialized record can only mean the
 * credential leaked through.
 */
const credential = 'c0ffee-credential-0042';

/** The path and query exactly as the module would send them for this context. */
function sentBy(encodeParameters: boolean): string {
  const prepared = builder.build(
    new AppNetworkRequest({
      padApi: 'brightLoom-getAppConf.php',
      parameters: new Map([['itemName', '示例 1']]),
    }),
    new NetworkContext({
      baseUrl: 'https://localhost:8443',
      userAgent: '',
      referer: '',
      project: 'tamlo_vexa',
      buildNumber: '7100',
      isNewZolmo: true,
      encodeParameters,
      userId: ' sim-user-1 ',
      encpass: credential,
    }),
  );
  const uri = prepared.uri;
  // Drops the origin, leaving the path-and-query form that a Node server sees in a request's
  // `url`. A URL without "/coop/" would give index -1 and leave just its last character.
  return uri.slice(uri.indexOf('/coop/'));
}

function receivedFor(url: string) {
  return describePadApiRequest({
    id: 1,
    receivedAt: new Date(0),
    method: 'GET',
    url,
    headers: { 'user-agent': 'Chromium', 'content-type': 'application/x-www-form-urlencoded' },
    scenario: 'configuration',
    answer: '200',
    response: { status: 200, contentType: 'application/json', body: '{}' },
  });
}

describe('describePadApiRequest', () => {
  // Turning encoding on inserts `padenc` after `encpass` and makes `itemName`, `build` and
  // `logiuid` readable through `decoded` alone. The user id goes in with spaces around it and is
  // expected without them in both rows.
  it.each([
    [
      'in clear',
      false,
      [
        { name: 'padapi', value: 'brightLoom-getAppConf.php' },
        { name: 'itemName', value: '示例 1' },
        { name: 'build', value: '7100' },
        { name: 'logiuid', value: 'sim-user-1' },
        { name: 'encpass', value: '<redacted>' },
        { name: 'project', value: 'tamlo_vexa' },
        { name: 'isNewZolmo', value: '1' },
      ],
    ],
    [
      'encoded',
      true,
      [
        { name: 'padapi', value: 'brightLoom-getAppConf.php' },
        { name: 'itemName', decoded: { text: '示例 1' } },
        { name: 'build', decoded: { text: '7100' } },
        { name: 'logiuid', decoded: { text: 'sim-user-1' } },
        { name: 'encpass', value: '<redacted>' },
        { name: 'padenc', value: '1' },
        { name: 'project', value: 'tamlo_vexa' },
        { name: 'isNewZolmo', value: '1' },
      ],
    ],
  ])('lists the parameters the module sent %s, in order', (_name, encode, expected) => {
    const received = receivedFor(sentBy(encode));

    expect(received.path).toBe('/coop/mobile/index.php');
    // The encoded rows leave out `value`, which still holds the encoded text; `toMatchObject`
    // passes over such extra properties.
    expect(received.parameters).toMatchObject(expected);
    expect(received.parameters).toHaveLength(expected.length);
    expect(JSON.stringify(received)).not.toContain(credential);
  });

  // `note` is outside the clear set, so `padenc=1` sends it to the decoder, where its hyphen fails
  // the alphabet check; the raw value must survive beside the failure.
  it('masks any parameter named like a credential and says why a value does not read', () => {
    const received = receivedFor('/coop/mobile/index.php?padenc=1&userToken=abc&note=plain-text');

    expect(received.parameters).toEqual([
      { name: 'padenc', value: '1' },
      { name: 'userToken', value: '<redacted>' },
      {
        name: 'note',
        value: 'plain-text',
        decoded: { failure: 'not Base64 in the encoder’s alphabet' },
      },
    ]);
  });

  it('keeps the headers the browser chose, and none it did not send', () => {
    expect(receivedFor(sentBy(false)).headers).toEqual({
      userAgent: 'Chromium',
      referer: null,
      contentType: 'application/x-www-form-urlencoded',
    });
  });
});
