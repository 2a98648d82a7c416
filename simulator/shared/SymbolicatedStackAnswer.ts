/** What the simulator server answers for a stack: each line as it reads mapped, or why it cannot. */
export type SymbolicatedStackAnswer =
  | {
      readonly lines: readonly { readonly text: string; readonly mapped: boolean }[];
      /** A few lines of source around the first frame in the module's code. */
      readonly context: string | null;
    }
  | { readonly error: string };
