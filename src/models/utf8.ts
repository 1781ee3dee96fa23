// A text past the engine's longest string: a RangeError from the engine, an Error with this code
// from Node's decoder. Read by its fields, as an error may come from another realm.
const tooLong = (error: unknown): boolean =>
  error instanceof RangeError ||
  (typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'ERR_STRING_TOO_LONG');

/**
 * UTF-16 text: a byte-order mark, or the NUL byte that is every other byte of its ASCII letters
 * (a course file opens with ASCII: `{`, spaces, `"source"`). UTF-8 text has no NUL bytes.
 */
export function isUtf16(bytes: Uint8Array): boolean {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return true;
  }
  const pairs = Math.floor(Math.min(bytes.length, 256) / 2);
  let little = 0;
  let big = 0;
  for (let i = 0; i < pairs * 2; i += 2) {
    if (bytes[i] !== 0 && bytes[i + 1] === 0) little++;
    else if (bytes[i] === 0 && bytes[i + 1] !== 0) big++;
  }
  return pairs > 0 && Math.max(little, big) * 2 >= pairs && little !== big;
}

/**
 * Strict UTF-8: a broken file is an error, not replacement characters. A byte-order mark is
 * dropped.
 */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array, name: string): string {
  const view = ArrayBuffer.isView(bytes)
    ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new Uint8Array(bytes);
  if (isUtf16(view)) throw new Error(`${name} is UTF-16 text; save it as UTF-8`);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(view);
  } catch (error) {
    if (tooLong(error)) {
      const megabytes = (bytes.byteLength / 2 ** 20).toFixed(0);
      throw new Error(`${name} is too large to read as text (${megabytes} MB)`);
    }
    throw new Error(`${name} is not valid UTF-8 text`);
  }
}
