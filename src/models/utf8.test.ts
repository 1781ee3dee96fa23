/*
 * Checks both sides of one gate: isUtf16 sorts bytes by their opening, and decodeUtf8 refuses
 * those it names or decodes the rest. Each sample goes through both functions, so the guess and
 * the resulting text or error stay in step. The last cases replace the platform decoder to reach
 * the error for oversized text.
 */
import { decodeUtf8, isUtf16 } from './utf8';

/**
 * Mostly ASCII on purpose: without a mark, 15 of its 25 code units have a zero byte, and 15 * 2 >=
 * 25 passes the test for half the pairs.
 */
const text = '{"source": "مَرْحَبا 🔊"}';
const utf16le = (value: string): Uint8Array => Buffer.from(value, 'utf16le');
const utf16be = (value: string): Uint8Array => Buffer.from(value, 'utf16le').swap16();

describe('reading a text file', () => {
  it.each<[string, Uint8Array]>([
    ['UTF-16 LE with a byte-order mark', utf16le('\ufeff' + text)],
    ['UTF-16 BE with a byte-order mark', utf16be('\ufeff' + text)],
    ['UTF-16 LE without one', utf16le(text)],
    ['UTF-16 BE without one', utf16be(text)],
    ['a byte-order mark alone', new Uint8Array([0xff, 0xfe])],
  ])('names %s as UTF-16', (_name, bytes) => {
    expect(isUtf16(bytes)).toBe(true);
    expect(() => decodeUtf8(bytes, 'the file x')).toThrow(
      new Error('the file x is UTF-16 text; save it as UTF-8'),
    );
  });

  it.each<[string, Uint8Array]>([
    ['UTF-8 with Arabic', new TextEncoder().encode(text)],
    ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d])],
    ['one letter', new Uint8Array([0x7b])],
    ['nothing', new Uint8Array(0)],
  ])('reads %s as UTF-8', (_name, bytes) => {
    expect(isUtf16(bytes)).toBe(false);
    expect(decodeUtf8(bytes, 'the file x')).toBe(new TextDecoder().decode(bytes));
  });

  // What the engines do with a text past their longest string; no test can allocate one.
  it.each<[string, () => Error]>([
    ['a RangeError, as V8 and Hermes throw', () => new RangeError('Invalid string length')],
    [
      "Node's ERR_STRING_TOO_LONG",
      () =>
        Object.assign(new Error('Cannot create a string longer than 0x1fffffe8 characters'), {
          code: 'ERR_STRING_TOO_LONG',
        }),
    ],
  ])('calls a text too long for a string too large, given %s', (_name, error) => {
    // The 3 * 2 ** 20 zero bytes below favour neither byte order, so they pass the UTF-16 check
    // and reach this decoder; their length gives the "3 MB".
    jest.spyOn(TextDecoder.prototype, 'decode').mockImplementation(() => {
      throw error();
    });
    expect(() => decodeUtf8(new Uint8Array(3 * 2 ** 20), 'the file x')).toThrow(
      new Error('the file x is too large to read as text (3 MB)'),
    );
  });
});
