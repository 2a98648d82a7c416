import { wrapWords } from './wrapWords';

/** Builds Kotlin source text: four-space indents, lines kept within the width where offered. */
export class KotlinWriter {
  static readonly MAX_WIDTH = 100;
  private readonly _lines: string[] = [];
  private _indent = 0;

  line(text = ''): void {
    this._lines.push(text === '' ? '' : '    '.repeat(this._indent) + text);
  }

  /** Whether `text` fits on one line at the current indent. */
  fits(text: string): boolean {
    return this._indent * 4 + text.length <= KotlinWriter.MAX_WIDTH;
  }

  /** A line that may be too long: the caller offers a broken form for that case. */
  fitted(oneLine: string, broken: () => void): void {
    if (this.fits(oneLine)) this.line(oneLine);
    else broken();
  }

  block(opening: string, body: () => void, closing = '}'): void {
    this.line(opening);
    this.indented(body);
    this.line(closing);
  }

  indented(body: () => void): void {
    this._indent++;
    body();
    this._indent--;
  }

  /**
   * A call or declaration with its arguments: on one line when it fits, otherwise one argument a
   * line. Kotlin 1.3 takes no trailing comma, so the last argument has none.
   */
  list(opening: string, items: readonly string[], closing: string): void {
    const oneLine = `${opening}${items.join(', ')}${closing}`;
    if (this.fits(oneLine)) {
      this.line(oneLine);
      return;
    }
    this.line(opening);
    this.indented(() => {
      items.forEach((item, i) => this.line(i === items.length - 1 ? item : `${item},`));
    });
    this.line(closing.trimStart());
  }

  doc(text: string): void {
    const width = KotlinWriter.MAX_WIDTH - this._indent * 4;
    if (text.length + 7 <= width) {
      this.line(`/** ${text} */`);
      return;
    }
    this.line('/**');
    for (const wrapped of wrapWords(text, width - 3)) this.line(` * ${wrapped}`);
    this.line(' */');
  }

  text(): string {
    return this._lines.join('\n').replace(/\n{3,}/g, '\n\n') + '\n';
  }
}

/** A Kotlin string literal of `text`. */
export function kotlinString(text: string): string {
  return `"${text.replace(/[\\"$]/g, (c) => `\\${c}`)}"`;
}

const HARD_KEYWORDS = new Set(
  (
    'as break class continue do else false for fun if in interface is null object package ' +
    'return super this throw true try typealias typeof val var when while'
  ).split(' '),
);

/** A name as a Kotlin identifier: a hard keyword is quoted in backticks. */
export function kotlinName(name: string): string {
  return HARD_KEYWORDS.has(name) ? `\`${name}\`` : name;
}

/** camelCase or PascalCase to CONSTANT_CASE. */
export function constantCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/** The first letter in upper case. */
export function pascalCase(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}
