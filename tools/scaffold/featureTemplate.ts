import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The names a new feature's files use, all made from its folder name. */
export interface FeatureNames {
  /** Folder and route segment: "order-history". */
  readonly folder: string;
  /** Types: "OrderHistory". */
  readonly type: string;
  /** Values: "orderHistory". */
  readonly value: string;
}

/**
 * Makes the other spellings from the folder name alone, so the template, the route table edit and
 * the closing message of the scaffold agree. "order-history" gives the type "OrderHistory" and the
 * value "orderHistory". Nothing is checked here: the name has to have passed the pattern in
 * `refusalOf`, which is what makes the results usable in identifiers and paths. Two folders can
 * share their other names, since "a-1" and "a1" both give "A1" and "a1". That is why `refusalOf`
 * looks in the route table for the name made from the value, and not only for the folder on disk.
 */
export function featureNamesOf(folder: string): FeatureNames {
  // Splitting "order-history" gives "order" and "history", which become "Order" and "History" and
  // join to "OrderHistory". Only the first character of a word changes, and a digit has no upper
  // case, so "top-10" gives "Top10". An empty word would not fail here, because `charAt(0)` of an
  // empty string is empty: "a--b" would quietly become "AB", but the name pattern lets no double
  // dash through. The template puts a suffix after this spelling wherever it names something, so a
  // folder called "view" gives ViewPage and does not clash with the `View` that the page imports.
  const type = folder
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
  // Lowers the first letter and nothing else, so "OrderHistory" gives "orderHistory" and a
  // one-word folder comes back as it was: "orders", "Orders", "orders". The route file's name, the
  // constant it exports and the import that `withRouteRow` adds are all built from this value plus
  // "Route", so they have to change together. Elsewhere the template uses it inside quotes, never
  // as a bare identifier, which keeps a folder called "new" legal: the code then says newRoute and
  // 'new'. The name pattern demands a letter first, because an identifier cannot start with a
  // digit.
  return { folder, type, value: type.charAt(0).toLowerCase() + type.slice(1) };
}

/**
 * The template: a feature folder that type-checks and lints as it stands (see its tsconfig.json),
 * named with the placeholder feature "template-feature".
 */
export const TEMPLATE_FOLDER = join(__dirname, 'template', 'features', 'template-feature');
const PLACEHOLDER = featureNamesOf('template-feature');

/** Every file of the template, by path inside its folder, in the order the scaffold lists them. */
export const TEMPLATE_FILES = [
  'data/TemplateFeatureContent.ts',
  'data/TemplateFeatureRepository.ts',
  'data/TemplateFeatureRepository.test.ts',
  'presentation/TemplateFeatureViewModel.ts',
  'presentation/TemplateFeatureViewModel.test.ts',
  'presentation/TemplateFeaturePage.tsx',
  'templateFeatureRoute.tsx',
] as const;

/** `text` with each of the placeholder's names replaced by the feature's, in one pass. */
function renamed(text: string, names: FeatureNames): string {
  const replacements = new Map([
    [PLACEHOLDER.folder, names.folder],
    [PLACEHOLDER.type, names.type],
    [PLACEHOLDER.value, names.value],
  ]);
  return text.replace(new RegExp([...replacements.keys()].join('|'), 'g'), (placeholder) =>
    replacements.get(placeholder)!,
  );
}

/** The files of a new feature made from the template, by path inside its folder. */
export function featureFiles(names: FeatureNames): ReadonlyMap<string, string> {
  return new Map(
    TEMPLATE_FILES.map((path) => [
      renamed(path, names),
      renamed(readFileSync(join(TEMPLATE_FOLDER, path), 'utf8'), names),
    ]),
  );
}
