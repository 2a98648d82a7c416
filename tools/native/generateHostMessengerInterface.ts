// Writes the Java base class of the HostMessenger TurboModule into the Android host SDK, made by
// React Native's own codegen from src/native with the package's codegenConfig, exactly as an app's
// codegen step would make it. `npx tsx tools/native/generateHostMessengerInterface.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generate } from '@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';

import { ANDROID_SDK_DIR } from '../courier/generateKotlin';

const ROOT = join(__dirname, '..', '..');

interface CodegenConfig {
  readonly name: string;
  readonly jsSrcsDir: string;
  readonly android: { readonly javaPackageName: string };
}

const SPEC_FILE = 'NativeHostMessenger.ts';

/** Where the module interface lives in the SDK: codegen's own path, under the SDK's Java sources. */
export const HOST_MESSENGER_SPEC_DIR = join(ANDROID_SDK_DIR, 'src', 'main');

/** Every file codegen makes for Android's Java side: its path and its full text. */
export function generateHostMessengerInterface(): Map<string, string> {
  const packageJson = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    codegenConfig: CodegenConfig;
  };
  const config = packageJson.codegenConfig;
  const schema = new TypeScriptParser().parseFile(join(ROOT, config.jsSrcsDir, SPEC_FILE));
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
