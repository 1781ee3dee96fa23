// A strict JSON decoder (RFC 8259) that, unlike JSON.parse alone, keeps apart numbers written as
// integers and numbers written with a fraction or an exponent. Values come back as JSON.parse gives
// them; the written form of a number with a fraction or an exponent, or one that String() would
// show otherwise, is recorded beside its array or object (see `decimalLiteral`, `writtenNumber`),
// so `3.0` is not taken for `3`.

import { ASSIGNED_SINCE_15_1 } from './unicode_since_15_1';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Text that is no JSON, with the line and column where reading stopped. */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`line ${line}, column ${column}: ${message}`);
    this.name = 'JsonSyntaxError';
  }
}

// Per decoded array or object, the written forms of its numbers that had a fraction or an exponent
// or that String() would show otherwise (`1e400`, digits past double precision), by index or key.
// Kept aside so the values stay exactly what JSON.parse would make.
const writtenNumbers = new WeakMap<object, Map<string | number, string>>();

/**
 * The written form of the number at `container[at]` when the exact decoder read it and it had a
 * fraction or an exponent or String() would show it otherwise; undefined otherwise.
 */
export function writtenNumber(container: object, at: string | number): string | undefined {
  return writtenNumbers.get(container)?.get(at);
}

/**
 * The written form of `object[key]` when it is a number written with a fraction or an exponent;
 * otherwise undefined. Exact whenever `key` was one of the decoder's `integerKeys`.
 */
export function decimalLiteral(object: JsonObject, key: string): string | undefined {
  const written = writtenNumber(object, key);
  return written !== undefined && hasFraction(written) ? written : undefined;
}

// Whether a number's written form has a fraction or an exponent.
const hasFraction = (written: string): boolean => /[.eE]/.test(written);

/**
 * Decodes JSON text as JSON.parse does, keeping the written form of numbers with a fraction under
 * `integerKeys`, for messages.
 */
export function decodeJson(text: string, integerKeys: ReadonlySet<string> = new Set()): JsonValue {
  // The platform's parser is many times faster than any parser written in JavaScript. It is exact
  // whenever no member named in `integerKeys` holds a number with a fraction or an exponent;
  // only texts that have one (or seem to) go through the parser below.
  if (!mayHoldDecimalAt(text, integerKeys)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // Fall through: the parser below says where and why, in an author's terms.
    }
  }
  return decodeJsonExactly(text);
}

/**
 * The same decoding without the platform parser's help: slower, and the one that reports errors.
 */
export function decodeJsonExactly(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

// Whether a member's value with a fraction or an exponent may belong to an integer key. Scans
// from colon to colon with character checks: a pattern search costs a quarter of the platform
// parser's time here, and more in Hermes.
function mayHoldDecimalAt(text: string, integerKeys: ReadonlySet<string>): boolean {
  if (integerKeys.size === 0) return false;
  for (let colon = text.indexOf(':'); colon !== -1; colon = text.indexOf(':', colon + 1)) {
    if (!decimalAt(text, colon + 1)) continue;
    const key = keyBefore(text, colon);
    if (key === null) continue;
    if (key === undefined || integerKeys.has(key)) return true;
  }
  return false;
}

// Whether a number with a fraction or an exponent starts at `i`, after white space: the pattern
// [ \t\n\r]*-?(0|[1-9][0-9]*)(\.[0-9]|[eE]).
function decimalAt(text: string, i: number): boolean {
  let c = text.charCodeAt(i);
  while (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) c = text.charCodeAt(++i);
  if (c === 0x2d) c = text.charCodeAt(++i);
  if (c === 0x30) c = text.charCodeAt(++i);
  else if (c >= 0x31 && c <= 0x39) {
    do c = text.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39);
  } else return false;
  if (c === 0x2e) {
    const next = text.charCodeAt(i + 1);
    return next >= 0x30 && next <= 0x39;
  }
  return c === 0x65 || c === 0x45;
}

// The member key ending just before the colon at `colon`, or null when the colon follows no
// string (it is inside a string); undefined when the key cannot be told cheaply.
function keyBefore(text: string, colon: number): string | null | undefined {
  let end = colon - 1;
  while (end >= 0 && isSpace(text.charCodeAt(end))) end--;
  if (end < 0 || text.charCodeAt(end) !== 0x22 || isEscaped(text, end)) return null;
  let start = end - 1;
  while (start >= 0 && (text.charCodeAt(start) !== 0x22 || isEscaped(text, start))) start--;
  if (start < 0) return undefined;
  try {
    const key: unknown = JSON.parse(text.slice(start, end + 1));
    return typeof key === 'string' ? key : undefined;
  } catch {
    return undefined;
  }
}

function isEscaped(text: string, index: number): boolean {
  let backslashes = 0;
  for (let i = index - 1; i >= 0 && text.charCodeAt(i) === 0x5c; i--) backslashes++;
  return backslashes % 2 === 1;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;

type Frame = { array: JsonValue[] } | { object: JsonObject; key: string };

/** A character of the text for a message: quoted, or by code point when it would not show. */
export function shownCharacter(text: string, index: number): string {
  const code = text.codePointAt(index)!;
  return isInvisible(code) ? codePoint(code) : JSON.stringify(String.fromCodePoint(code));
}

const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{Co}\p{Cn}]/u;

/**
 * Controls, format characters, separators and unassigned code points other than the plain space.
 */
export function isInvisible(code: number): boolean {
  const character = String.fromCodePoint(code);
  // Hermes knows Unicode 15.1 only: what came since is unassigned in both engines.
  return code !== 0x20 && (INVISIBLE.test(character) || ASSIGNED_SINCE_15_1.test(character));
}

/** A code point written as U+XXXX. */
export const codePoint = (code: number): string =>
  'U+' + code.toString(16).toUpperCase().padStart(4, '0');

// Iterative, so that nesting of any depth reads as JSON.parse reads it: the enclosing arrays and
// objects are kept on a stack of their own rather than on the call stack.
class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipSpace();
    const value = this.parseNested();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('expected the end of the text');
    return value;
  }

  private parseNested(): JsonValue {
    const text = this.text;
    const stack: Frame[] = [];
    for (;;) {
      // A value starts here.
      let value: JsonValue;
      let written: string | undefined;
      const code = text.charCodeAt(this.pos);
      if (code === 0x7b) {
        this.pos++;
        this.skipSpace();
        if (text.charCodeAt(this.pos) !== 0x7d) {
          stack.push({ object: {}, key: this.parseMemberKey() });
          continue;
        }
        this.pos++;
        value = {};
      } else if (code === 0x5b) {
        this.pos++;
        this.skipSpace();
        if (text.charCodeAt(this.pos) !== 0x5d) {
          stack.push({ array: [] });
          continue;
        }
        this.pos++;
        value = [];
      } else if (code === 0x2d || (code >= 0x30 && code <= 0x39)) {
        [value, written] = this.parseNumber();
      } else {
        value = this.parseScalar(code);
      }

      // Hand the value to its container; every container that ends here is itself a value.
      for (;;) {
        const frame = stack[stack.length - 1];
        if (frame === undefined) return value;
        const at = 'array' in frame ? frame.array.length : frame.key;
        const container = 'array' in frame ? frame.array : frame.object;
        // A repeated key replaces the earlier value, as JSON.parse does: its form goes too.
        if (written !== undefined && (hasFraction(written) || String(value) !== written)) {
          let forms = writtenNumbers.get(container);
          if (forms === undefined) writtenNumbers.set(container, (forms = new Map()));
          forms.set(at, written);
        } else {
          writtenNumbers.get(container)?.delete(at);
        }
        written = undefined;
        this.skipSpace();
        const next = text.charCodeAt(this.pos);
        this.pos++;
        if ('array' in frame) {
          frame.array.push(value);
          if (next === 0x5d) {
            stack.pop();
            value = frame.array;
            continue;
          }
          if (next !== 0x2c) {
            this.pos--;
            this.fail("expected ',' or ']' after an element");
          }
          this.skipSpace();
          break;
        }
        const { object, key } = frame;
        // Own data property even for "__proto__", as JSON.parse makes it.
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
        if (next === 0x7d) {
          stack.pop();
          value = object;
          continue;
        }
        if (next !== 0x2c) {
          this.pos--;
          this.fail("expected ',' or '}' after a member");
        }
        this.skipSpace();
        frame.key = this.parseMemberKey();
        break;
      }
    }
  }

  // A member's key and its colon, leaving the position at its value.
  private parseMemberKey(): string {
    if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('expected a key in double quotes');
    const key = this.parseString();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("expected ':' after the key");
    this.pos++;
    this.skipSpace();
    return key;
  }

  private parseScalar(code: number): JsonValue {
    switch (code) {
      case 0x22:
        return this.parseString();
      case 0x74:
        return this.parseWord('true', true);
      case 0x66:
        return this.parseWord('false', false);
      case 0x6e:
        return this.parseWord('null', null);
      default:
        return this.fail('expected a value');
    }
  }

  private parseString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let result = '';
    for (;;) {
      PLAIN_RUN.lastIndex = pos;
      PLAIN_RUN.test(text);
      const end = PLAIN_RUN.lastIndex;
      result += text.slice(pos, end);
      pos = end;
      const code = text.charCodeAt(pos);
      if (code === 0x22) {
        this.pos = pos + 1;
        return result;
      }
      if (code !== 0x5c) {
        this.pos = pos;
        this.fail(Number.isNaN(code) ? 'unterminated string' : 'control character in a string');
      }
      const escape = text[pos + 1] ?? '';
      if (escape === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.pos = pos;
          this.fail('expected four hexadecimal digits after \\u');
        }
        result += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const decoded = ESCAPES[escape];
        if (decoded === undefined) {
          this.pos = pos;
          this.fail('invalid escape in a string');
        }
        result += decoded;
        pos += 2;
      }
    }
  }

  // The number and its written form.
  private parseNumber(): [number, string] {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) return this.fail('invalid number');
    const written = match[0];
    this.pos += written.length;
    return [Number(written), written];
  }

  private parseWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('expected a value');
    this.pos += word.length;
    return value;
  }

  private skipSpace(): void {
    while (isSpace(this.text.charCodeAt(this.pos))) this.pos++;
  }

  private fail(message: string): never {
    let line = 1;
    let lineStart = 0;
    for (
      let i = this.text.indexOf('\n');
      i !== -1 && i < this.pos;
      i = this.text.indexOf('\n', i + 1)
    ) {
      line++;
      lineStart = i + 1;
    }
    const found =
      this.pos >= this.text.length ? 'the end of the text' : shownCharacter(this.text, this.pos);
    throw new JsonSyntaxError(`${message}, found ${found}`, line, this.pos - lineStart + 1);
  }
}
