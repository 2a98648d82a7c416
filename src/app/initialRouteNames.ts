/**
 * The routes a navigator opens for an initial route name, bottom first: a name that begins with
 * "/" and is longer than "/" opens "/", then the name up to the end of each further "/"-separated
 * segment, ending with the full name. Any other name opens only itself.
 */
export function initialRouteNames(initialRoute: string): readonly string[] {
  if (!initialRoute.startsWith('/') || initialRoute.length === 1) {
    return [initialRoute];
  }
  const names = ['/'];
  let name = '';
  for (const segment of initialRoute.slice(1).split('/')) {
    name += `/${segment}`;
    names.push(name);
  }
  return names;
}
