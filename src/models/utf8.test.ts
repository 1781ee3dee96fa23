/*
 * Checks how the bytes of a text file become a string or a named error: UTF-16 is refused, UTF-8
 * is read without its leading byte-order mark, and a text too long for a string is reported with
 * its size. The strict decoder in plain JavaScript is held against the engine's TextDecoder, which
 * gives the expected answer for good and bad bytes alike. The last group sets the Hermes global so
 * that decodeUtf8 reads without TextDecoder, which is mocked to throw if it is used.
 */
import { decodeUtf8, decodeUtf8Strict, isUtf16 } from './utf8';

const text = '{"source": "مَرْحَبا 🔊"}';
const utf16le = (value: string): Uint8Array => Buffer.from(value, 'utf16le');
/**
 * swap16 swaps each pair of bytes in place, which is harmless on a buffer made just for this call.
 * `{` goes from 7b 00 to 00 7b.
 */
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
    // A plain TextDecoder also drops a leading byte-order mark, so the second case expects just
    // `{}`.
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
    jest.spyOn(TextDecoder.prototype, 'decode').mockImplementation(() => {
      throw error();
    });
    expect(() => decodeUtf8(new Uint8Array(3 * 2 ** 20), 'the file x')).toThrow(
      new Error('the file x is too large to read as text (3 MB)'),
    );
  });
});

// The engine's own strict decoder, the one decodeUtf8Strict must match: a string, or null where it
// throws.
const strict = (bytes: Uint8Array): string | null => {
  try {
    // Without `fatal`, bad bytes would become U+FFFD instead of throwing, and there would be no
    // refusal to compare.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Null keeps a refusal apart from the empty string, which is the right answer for no bytes.
    return null;
  }
};
const utf8 = (value: string): Uint8Array => new TextEncoder().encode(value);
const join = (...parts: (Uint8Array | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((part) => [...part]));
// The decoder hands code units to the engine 8192 at a time.
const CHUNK = 8192;

describe('decoding UTF-8 in plain JavaScript', () => {
  it.each<[string, Uint8Array]>([
    ['Arabic, emoji and ASCII', utf8(text)],
    ['nothing', new Uint8Array(0)],
    ['a byte-order mark alone', new Uint8Array([0xef, 0xbb, 0xbf])],
    ['two byte-order marks, of which the second is text', utf8('\ufeff\ufeffx')],
    ['a byte-order mark after the start, which is text', utf8('x\ufeff')],
    ['a two-byte letter across a chunk boundary', utf8('a'.repeat(CHUNK - 1) + 'مَ')],
    ['a surrogate pair across a chunk boundary', utf8('a'.repeat(CHUNK - 1) + '🔊b')],
    ['a surrogate pair ending a chunk', utf8('a'.repeat(CHUNK - 2) + '🔊b')],
    ['a three-byte character at a chunk boundary', utf8('a'.repeat(CHUNK) + '€')],
    ['the extremes', utf8('\u0000\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}')],
    [
      'several chunks of mixed text',
      utf8(Array.from({ length: 3 * CHUNK }, (_, i) => 'aمَ€🔊'[i % 5]).join('')),
    ],
  ])('reads %s as the engine does', (_name, bytes) => {
    expect(decodeUtf8Strict(bytes)).toBe(strict(bytes));
    // Without this, a case that both decoders refused would pass as equal nulls.
    expect(decodeUtf8Strict(bytes)).not.toBeNull();
  });

  // Overlong forms spell a value that fits in fewer bytes: c1 bf would give 7f, e0 9f bf would
  // give 7ff. f4 90 80 80 would give 110000, one past the last code point. In the final case 8192
  // pairs of letters fill two whole chunks before the bad byte.
  it.each<[string, Uint8Array]>([
    ['an overlong two-byte form', new Uint8Array([0xc0, 0x80])],
    ['an overlong two-byte form of a letter', new Uint8Array([0xc1, 0xbf])],
    ['an overlong three-byte form', new Uint8Array([0xe0, 0x9f, 0xbf])],
    ['an overlong four-byte form', new Uint8Array([0xf0, 0x8f, 0xbf, 0xbf])],
    ['a high surrogate', new Uint8Array([0xed, 0xa0, 0x80])],
    ['a low surrogate', new Uint8Array([0xed, 0xbf, 0xbf])],
    ['a code point past U+10FFFF', new Uint8Array([0xf4, 0x90, 0x80, 0x80])],
    ['a lead byte F5', new Uint8Array([0xf5, 0x80, 0x80, 0x80])],
    ['a lone continuation byte', new Uint8Array([0x7b, 0x80, 0x7d])],
    ['a sequence cut by the end', new Uint8Array([0x7b, 0xe2, 0x82])],
    ['a sequence cut by an ASCII byte', new Uint8Array([0xc3, 0x28])],
    ['a sequence cut at a chunk boundary', join(utf8('a'.repeat(CHUNK - 1)), [0xf0, 0x9f, 0x94])],
    ['a bad byte in a later chunk', join(utf8('مَ'.repeat(CHUNK)), [0xff])],
  ])('refuses %s, as the engine does', (_name, bytes) => {
    expect(strict(bytes)).toBeNull();
    expect(decodeUtf8Strict(bytes)).toBeNull();
  });

  it('agrees with the engine on every lead byte and the byte after it', () => {
    // Mismatches are gathered rather than asserted one by one, so a failure lists every differing
    // sequence, its bytes in decimal.
    const differences: string[] = [];
    for (let lead = 0x80; lead <= 0xff; lead++) {
      for (let next = 0; next <= 0xff; next++) {
        // The tails leave a sequence short, complete a three-byte or a four-byte one, or put a
        // letter where a continuation byte may be due. With [0x80], e0 a0 gives U+0800, while e0
        // 9f is overlong.
        for (const tail of [[], [0x80], [0x80, 0x80], [0x41]]) {
          const bytes = new Uint8Array([lead, next, ...tail]);
          if (decodeUtf8Strict(bytes) !== strict(bytes)) differences.push(bytes.join(' '));
        }
      }
    }
    expect(differences).toEqual([]);
  });
});

describe('reading a text file where the engine has no native decoder', () => {
  beforeEach(() => {
    // Set after the import has run, so decodeUtf8 has to look for the global when it is called,
    // not when its module loads.
    (globalThis as { HermesInternal?: object }).HermesInternal = {};
    // The slow decoder the Android bundle installs is not the one read.
    jest.spyOn(TextDecoder.prototype, 'decode').mockImplementation(() => {
      throw new Error('the slow decoder was used');
    });
  });
  afterEach(() => {
    // Left in place, the global would send later tests in this file down the same path.
    delete (globalThis as { HermesInternal?: object }).HermesInternal;
  });

  it('reads UTF-8, dropping a byte-order mark', () => {
    expect(decodeUtf8(join([0xef, 0xbb, 0xbf], utf8(text)), 'the file x')).toBe(text);
  });

  it.each<[string, Uint8Array, string]>([
    ['bad UTF-8', new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]), 'is not valid UTF-8 text'],
    ['UTF-16', utf16le(text), 'is UTF-16 text; save it as UTF-8'],
  ])('fails on %s with the message of other engines', (_name, bytes, message) => {
    // In the first case c3 opens a two-byte sequence and 28 cannot continue it. toThrow compares
    // only the message of the error it is given.
    expect(() => decodeUtf8(bytes, 'the file x')).toThrow(new Error(`the file x ${message}`));
  });
});
