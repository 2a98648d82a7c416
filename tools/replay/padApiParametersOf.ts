import { decodePadApiParameter } from '../../simulator/server/decodePadApiParameter';
import { CLEAR_PARAMETERS } from '../../simulator/server/describePadApiRequest';

/** A PadAPI request's query parameters in order, encoded values read back as a session keeps them. */
export function padApiParametersOf(url: URL): [string, string][] {
  const encoded = url.searchParams.get('padenc') === '1';
  return [...url.searchParams].map(([name, value]): [string, string] => {
    if (!encoded || CLEAR_PARAMETERS.has(name)) return [name, value];
    try {
      return [name, decodePadApiParameter(value)];
    } catch {
      return [name, value];
    }
  });
}
