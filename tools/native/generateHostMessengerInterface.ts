// Writes the Java base class of the HostMessenger TurboModule that the Android host SDK's own
// compile tests build against, made by React Native's own codegen from src/native with the
// library's codegenConfig, as an app's build makes it. An app's build makes its own copy, so this
// one lives with the tests. `npx tsx tools/native/generateHostMessengerInterface.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generate } from '@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';

import { ANDROID_SDK_DIR } from '../courier/generateKotlin';

interface CodegenConfig {
  readonly name: string;
  readonly jsSrcsDir: string;
  readonly android: { readonly javaPackageName: string };
}

const SPEC_FILE = 'NativeHostMessenger.ts';

/** Where the tests' module interface lives: codegen's own path, beside React Native's stand-ins. */
export const HOST_MESSENGER_SPEC_DIR = join(
  ANDROID_SDK_DIR,
  'src',
  'test',
  'react-native',
  'codegen',
);

/** Every file codegen makes for Android's Java side: its path and its full text. */
export function generateHostMessengerInterface(): Map<string, string> {
  const packageJson = JSON.parse(readFileSync(join(ANDROID_SDK_DIR, 'package.json'), 'utf8')) as {
    codegenConfig: CodegenConfig;
  };
  const config = packageJson.codegenConfig;
  const schema = new TypeScriptParser().parseFile(
    join(ANDROID_SDK_DIR, config.jsSrcsDir, SPEC_FILE),
  );
  const generated = generate(config.name, schema, config.android.javaPackageName);
  return new Map(
    [...generated].map(([path, text]) => [join(HOST_MESSENGER_SPEC_DIR, path), text] as const),
  );
}

if (require.main === module) {
  for (const [path, text] of generateHostMessengerInterface()) {
    writeFileSync(path, text);
    console.log(`wrote ${path}`);
  }
}
