// The options of the project's commands (npm start, replay, new-feature, courier, release,
// symbolicate): every option is known by name, a mistyped one is an error that lists the known
// ones, and --help prints the usage.
import { parseArgs } from 'node:util';

export interface CommandOption {
  readonly type: 'string' | 'boolean';
  /** How usage names the value of a string option, e.g. "N". */
  readonly value?: string;
  readonly about: string;
}

export interface Command {
  /** The command line as a person types it, e.g. "npm run replay -- <session file>". */
  readonly usage: string;
  /** What the command does, printed below the usage line. */
  readonly about?: string;
  readonly options: Readonly<Record<string, CommandOption>>;
  /** How many arguments besides the options the command takes. */
  readonly positionals: { readonly min: number; readonly max: number };
}

export type CommandLine =
  | { readonly help: true }
  | {
      readonly help: false;
      readonly values: Readonly<Record<string, string | boolean | undefined>>;
      readonly positionals: readonly string[];
    };

const HELP: CommandOption = { type: 'boolean', about: 'prints this usage' };

/** A command line the command does not take; its message says what is wrong, in one line. */
export class CommandLineError extends Error {}

const optionText = (name: string, option: CommandOption): string =>
  option.type === 'string' ? `--${name} ${option.value ?? 'VALUE'}` : `--${name}`;

/** The usage text: the command line, then each option with what it does. */
export function usageOf(command: Command): string {
  const options = Object.entries({ ...command.options, help: HELP });
  const width = Math.max(...options.map(([name, option]) => optionText(name, option).length));
  return [
    `Usage: ${command.usage}`,
    ...(command.about === undefined ? [] : ['', command.about]),
    '',
    'Options:',
    ...options.map(
      ([name, option]) => `  ${optionText(name, option).padEnd(width)}  ${option.about}`,
    ),
  ].join('\n');
}

/** The option that parseArgs names in its message, e.g. '--prot' in "Unknown option '--prot'". */
const namedIn = (message: string): string => /'([^']+)'/.exec(message)?.[1] ?? message;

/** Reads `args` against the command's options; a wrong one throws a {@link CommandLineError}. */
export function parseCommandLine(args: readonly string[], command: Command): CommandLine {
  const options: Readonly<Record<string, CommandOption>> = { ...command.options, help: HELP };
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: Object.fromEntries(
        Object.entries(options).map(([name, { type }]) => [name, { type }]),
      ),
      strict: true,
      allowPositionals: command.positionals.max > 0,
    });
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    const known = Object.entries(options)
      .map(([name, option]) => optionText(name, option))
      .join(', ');
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
      throw new CommandLineError(`Unknown option ${namedIn(message)}. Known options: ${known}.`);
    }
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      // "Option '--port <value>' argument missing", "Option '--built' does not take an argument"
      const name = namedIn(message).split(' ')[0]!.replace(/^--/, '');
      const option = options[name];
      if (option === undefined) throw new CommandLineError(message);
      throw new CommandLineError(
        option.type === 'string'
          ? `${optionText(name, option)} needs a value.`
          : `--${name} takes no value.`,
      );
    }
    if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
      throw new CommandLineError(`Unexpected argument ${namedIn(message)}.`);
    }
    throw error;
  }
  if (parsed.values.help === true) return { help: true };
  const { min, max } = command.positionals;
  if (parsed.positionals.length > max) {
    throw new CommandLineError(`Unexpected argument ${parsed.positionals[max]!}.`);
  }
  if (parsed.positionals.length < min) {
    throw new CommandLineError('An argument is missing.');
  }
  return { help: false, values: parsed.values, positionals: parsed.positionals };
}

/**
 * The command line of this process, read by {@link parseCommandLine}: after printing the usage
 * for --help the process ends with 0, after a wrong command line with 2.
 */
export function readCommandLine(
  command: Command,
  args: readonly string[] = process.argv.slice(2),
): Extract<CommandLine, { help: false }> {
  try {
    const line = parseCommandLine(args, command);
    if (line.help) {
      console.log(usageOf(command));
      process.exit(0);
    }
    return line;
  } catch (error) {
    if (!(error instanceof CommandLineError)) throw error;
    console.error(`${error.message}\n\n${usageOf(command)}`);
    process.exit(2);
  }
}
