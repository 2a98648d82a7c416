import { decodePadApiParameter } from '../../simulator/server/decodePadApiParameter';

// The module's own parameters that always travel in clear; every other value is encoded when the
// request says "padenc" 1.
const CLEAR_PARAMETERS: ReadonlySet<string> = new Set([
  'padapi',
  'encpass',
  'padenc',
  'project',
  'isNewZolmo',
]);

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
