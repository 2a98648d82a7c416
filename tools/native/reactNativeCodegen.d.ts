// The one React Native codegen generator used here ships without type declarations.
declare module '@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec' {
  /** The Java module interface files of every module in `schema`: path under the output folder, then text. */
  export function generate(
    libraryName: string,
    schema: unknown,
    packageName?: string,
  ): Map<string, string>;
}
