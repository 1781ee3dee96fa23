// A text past the engine's longest string: a RangeError from the engine, an Error with this code
// from Node's decoder. Read by its fields, as an error may come from another realm.
const tooLong = (error: unknown): boolean =>
  error instanceof RangeError ||
  (typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'ERR_STRING_TOO_LONG');

// How many bytes from the start `isUtf16` looks at.
const UTF16_SNIFF_BYTES = 256;

/**
 * UTF-16 text: a byte-order mark, or the NUL byte that is every other byte of its ASCII letters
 * (a course file opens with ASCII: `{`, spaces, `"source"`). UTF-8 text has no NUL bytes.
 */
export function isUtf16(bytes: Uint8Array): boolean {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return true;
  }
  const pairs = Math.floor(Math.min(bytes.length, UTF16_SNIFF_BYTES) / 2);
  let little = 0;
  let big = 0;
  for (let i = 0; i < pairs * 2; i += 2) {
    if (bytes[i] !== 0 && bytes[i + 1] === 0) little++;
    else if (bytes[i] === 0 && bytes[i + 1] !== 0) big++;
  }
  return pairs > 0 && Math.max(little, big) * 2 >= pairs && little !== big;
}

/**
 * Whether text a device decoded leniently must be decoded again strictly: it holds a U+FFFD (a
 * bad byte, or a real one) or a NUL near the start (UTF-16). The strict decoder looks for UTF-16
 * in the first bytes only and takes a NUL further on as any other character, so only as many
 * characters are searched (a byte is at most one).
 */
export function needsStrictDecoding(text: string): boolean {
  return text.indexOf('\ufffd') !== -1 || text.slice(0, UTF16_SNIFF_BYTES).includes('\0');
}

// Code units gathered before each String.fromCharCode.apply: small enough for any engine's
// argument limit, large enough that the calls cost little.
const CHUNK = 8192;

/**
 * Strict UTF-8 to text in plain JavaScript, as `TextDecoder('utf-8', { fatal: true })` decodes it
 * (a leading byte-order mark dropped); `null` for bytes that are not UTF-8: a truncated or overlong
 * sequence, a surrogate, a code point past U+10FFFF. Works on code units in chunks, not one
 * character at a time, for engines without a native decoder.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const length = bytes.length;
  const units = new Uint16Array(CHUNK + 2);
  const parts: string[] = [];
  let n = 0;
  let i = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < length) {
    if (n >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]));
      n = 0;
    }
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units[n++] = lead;
      i++;
      continue;
    }
    // Bytes past the end read as undefined, which fails every range check below.
    const b1 = bytes[i + 1]!;
    if (lead >= 0xc2 && lead <= 0xdf) {
      if (!(b1 >= 0x80 && b1 <= 0xbf)) return null;
      units[n++] = ((lead & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      // E0 must not be overlong, ED must not reach the surrogates.
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      const b2 = bytes[i + 2]!;
      if (!(b1 >= low && b1 <= high && b2 >= 0x80 && b2 <= 0xbf)) return null;
      units[n++] = ((lead & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // F0 must not be overlong, F4 must not pass U+10FFFF.
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      const b2 = bytes[i + 2]!;
      const b3 = bytes[i + 3]!;
      if (!(b1 >= low && b1 <= high && b2 >= 0x80 && b2 <= 0xbf && b3 >= 0x80 && b3 <= 0xbf)) {
        return null;
      }
      const point =
        (((lead & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[n++] = 0xd800 | (point >> 10);
      units[n++] = 0xdc00 | (point & 0x3ff);
      i += 4;
    } else {
      return null;
    }
  }
  parts.push(String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]));
  return parts.length === 1 ? parts[0]! : parts.join('');
}

// Hermes (Android) has no native TextDecoder; the one the app's bundle installs builds the text a
// character at a time, many times slower than decodeUtf8Strict there. Elsewhere the engine's own
// decoder is fastest.
const nativeDecoder = (): boolean =>
  typeof TextDecoder === 'function' && !('HermesInternal' in globalThis);

/**
 * Strict UTF-8: a broken file is an error, not replacement characters. A byte-order mark is
 * dropped.
 */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array, name: string): string {
  const view = ArrayBuffer.isView(bytes)
    ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new Uint8Array(bytes);
  if (isUtf16(view)) throw new Error(`${name} is UTF-16 text; save it as UTF-8`);
  let text: string | null;
  try {
    text = nativeDecoder()
      ? new TextDecoder('utf-8', { fatal: true }).decode(view)
      : decodeUtf8Strict(view);
  } catch (error) {
    if (tooLong(error)) {
      const megabytes = (bytes.byteLength / 2 ** 20).toFixed(0);
      throw new Error(`${name} is too large to read as text (${megabytes} MB)`);
    }
    text = null;
  }
  if (text === null) throw new Error(`${name} is not valid UTF-8 text`);
  return text;
}
