/**
 * The host teams generate their TurboModule base classes from src/native with React Native's
 * codegen; this keeps the TurboModule interface something codegen accepts, with the contract in
 * docs/wire-format.md.
 */
import { join } from 'node:path';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';

/**
 * The part of a codegen type node read here. A nullable node keeps its inner type in
 * `typeAnnotation`, a promise node in `elementType`.
 */
interface TypeAnnotation {
  type: string;
  typeAnnotation?: TypeAnnotation;
  elementType?: TypeAnnotation;
}
interface Method {
  name: string;
  typeAnnotation: {
    returnTypeAnnotation: TypeAnnotation;
    params: { name: string; typeAnnotation: TypeAnnotation }[];
  };
}

/**
 * Recurses from the outermost wrapper inwards: a promise node around a nullable node around
 * `StringTypeAnnotation` gives `Promise<String | null>`.
 */
function describeType(annotation: TypeAnnotation): string {
  switch (annotation.type) {
    case 'NullableTypeAnnotation':
      return `${describeType(annotation.typeAnnotation!)} | null`;
    case 'PromiseTypeAnnotation':
      return `Promise<${describeType(annotation.elementType!)}>`;
    default:
      return annotation.type.replace('TypeAnnotation', '');
  }
}

it('codegen reads the HostMessenger module description with the documented methods', () => {
  const schema = new TypeScriptParser().parseFile(
    join(__dirname, '../../src/native/NativeHostMessenger.ts'),
  ) as unknown as { modules: Record<string, { moduleName: string; spec: { methods: Method[] } }> };

  // The schema keys modules by the spec's file name, while `moduleName` is the name the native
  // side registers under.
  const module = schema.modules.NativeHostMessenger!;
  expect(module.moduleName).toBe('HostMessenger');
  const signatures = module.spec.methods.map(
    ({ name, typeAnnotation }) =>
      `${name}(${typeAnnotation.params
        .map((param) => `${param.name}: ${describeType(param.typeAnnotation)}`)
        .join(', ')}): ${describeType(typeAnnotation.returnTypeAnnotation)}`,
  );
  // Compared in order and in full, so an added, removed, reordered or retyped method fails here,
  // and so does a renamed parameter.
  expect(signatures).toEqual([
    'send(channel: String, messageBase64: String | null): Promise<String | null>',
    'replyToHost(replyId: Number, replyBase64: String | null): Void',
    'addListener(eventName: String): Void',
    'removeListeners(count: Number): Void',
  ]);
});
