const _pathEndPattern = /[?#]/;

/**
 * The routes a navigator opens for an initial route name, bottom first: a name that begins with
 * "/" and is longer than "/" opens "/", then the name up to the end of each further "/"-separated
 * segment of its path, ending with the full name. The query and the fragment stay with the full
 * name, so a "/" inside them opens no page of its own. Any other name opens only itself.
 */
export function initialRouteNames(initialRoute: string): readonly string[] {
  if (!initialRoute.startsWith('/') || initialRoute.length === 1) {
    return [initialRoute];
  }
  const pathEnd = initialRoute.search(_pathEndPattern);
  const path = pathEnd < 0 ? initialRoute : initialRoute.slice(0, pathEnd);
  const names = ['/'];
  let name = '';
  for (const segment of path.slice(1).split('/')) {
    name += `/${segment}`;
    names.push(name);
  }
  // The last segment's name is the path itself; the full name takes its place.
  names[names.length - 1] = initialRoute;
  return names;
}
