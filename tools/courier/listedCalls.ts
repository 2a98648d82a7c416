import { API_LISTING_ORDER } from './channels';
import type {
  ApiDescription,
  ChannelFileDescription,
  InboundApiDescription,
  MethodDescription,
} from './channelDescription';

/** One outbound method, with the API and the channel file it belongs to. */
export interface ListedCall {
  readonly file: ChannelFileDescription;
  readonly api: ApiDescription;
  readonly method: MethodDescription;
}

/** Every outbound method, APIs in the listing order of the channel tables, methods as declared. */
export function listedCalls(files: readonly ChannelFileDescription[]): ListedCall[] {
  const apis = files.flatMap((file) => file.apis.map((api) => ({ file, api })));
  const rank = (name: string): number => {
    const listed = API_LISTING_ORDER.indexOf(name);
    return listed < 0 ? API_LISTING_ORDER.length : listed;
  };
  // A stable sort keeps the declaration order among the APIs that the listing does not name.
  return apis
    .sort((a, b) => rank(a.api.name) - rank(b.api.name))
    .flatMap(({ file, api }) => api.methods.map((method) => ({ file, api, method })));
}

/** Every inbound API with its channel file, as declared. */
export function listedInboundApis(
  files: readonly ChannelFileDescription[],
): { readonly file: ChannelFileDescription; readonly api: InboundApiDescription }[] {
  return files.flatMap((file) => file.inboundApis.map((api) => ({ file, api })));
}
