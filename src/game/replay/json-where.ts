// Where a JSON text goes wrong, for a person to find it in an editor: the line and column
// of the first character that breaks JSON's grammar, and what was wrong there. The
// runtime's own parser says that only in some of its messages and quotes the whole text
// in others, which for a record of megabytes buries the answer.
//
// Limits: a scan of the grammar alone, made after the parser has refused the text; it
// builds no values. Columns count UTF-16 code units from 1, as editors mostly do; a
// tab counts as one.

export interface JsonFault {
  line: number;
  column: number;
  /** What was found there: "unexpected '}'", "the text ends inside a string" ... */
  what: string;
}

class Stop {
  constructor(
    readonly at: number,
    readonly what: string,
  ) {}
}

const DEPTH_LIMIT = 2_000;

function shown(c: string): string {
  const code = c.codePointAt(0)!;
  if (code < 0x20 || code === 0x7f) return `control character U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  if (code === 0xfeff) return 'byte-order mark U+FEFF';
  return `'${c}'`;
}

/** The first fault of a text that is not JSON; null when the text is JSON after all. */
export function jsonFault(text: string): JsonFault | null {
  let i = 0;
  const n = text.length;
  const stop = (what: string, at = i): never => {
    throw new Stop(at, what);
  };
  const unexpected = (expected: string): never => (i >= n ? stop(`the text ends where ${expected} was due`) : stop(`unexpected ${shown(text[i])} where ${expected} was due`));
  const space = (): void => {
    while (i < n && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++;
  };
  const literal = (word: string): void => {
    for (let k = 0; k < word.length; k++, i++) if (text[i] !== word[k]) unexpected(`"${word}"`);
  };
  const digits = (): void => {
    if (!(text[i] >= '0' && text[i] <= '9')) unexpected('a digit');
    while (text[i] >= '0' && text[i] <= '9') i++;
  };
  const number = (): void => {
    if (text[i] === '-') i++;
    if (text[i] === '0') i++;
    else digits();
    if (text[i] === '.') {
      i++;
      digits();
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      digits();
    }
  };
  const string = (): void => {
    const begun = i;
    i++;
    for (;;) {
      if (i >= n) stop('the text ends inside a string', begun);
      const c = text[i];
      if (c === '"') {
        i++;
        return;
      }
      if (c < ' ') stop(`${shown(c)} inside a string (write it as an escape)`);
      if (c === '\\') {
        i++;
        const e = text[i];
        if (e === 'u') {
          for (let k = 1; k <= 4; k++) if (!/[0-9a-fA-F]/.test(text[i + k] ?? '')) stop('an escape \\u without four hex digits', i - 1);
          i += 5;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) i++;
        else stop(e === undefined ? 'the text ends inside a string' : `the escape \\${e} is not one of JSON's`, i - 1);
      } else i++;
    }
  };
  const value = (depth: number): void => {
    if (depth > DEPTH_LIMIT) stop('nested deeper than this reader follows');
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      space();
      if (text[i] === '}') {
        i++;
        return;
      }
      for (;;) {
        space();
        if (text[i] !== '"') unexpected('a member name in double quotes');
        string();
        space();
        if (text[i] !== ':') unexpected("':' after the member name");
        i++;
        value(depth + 1);
        space();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return;
        }
        unexpected("',' or '}'");
      }
    }
    if (c === '[') {
      i++;
      space();
      if (text[i] === ']') {
        i++;
        return;
      }
      for (;;) {
        value(depth + 1);
        space();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return;
        }
        unexpected("',' or ']'");
      }
    }
    if (c === '"') return string();
    if (c === '-' || (c >= '0' && c <= '9')) return number();
    if (c === 't') return literal('true');
    if (c === 'f') return literal('false');
    if (c === 'n') return literal('null');
    unexpected('a value');
  };
  try {
    value(0);
    space();
    if (i < n) stop(`unexpected ${shown(text[i])} after the end of the JSON value`);
    return null;
  } catch (e) {
    if (!(e instanceof Stop)) throw e;
    return { ...lineAndColumn(text, e.at), what: e.what };
  }
}

function lineAndColumn(text: string, at: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let k = 0; k < at && k < text.length; k++) {
    if (text[k] === '\n') {
      line++;
      lineStart = k + 1;
    }
  }
  return { line, column: at - lineStart + 1 };
}
