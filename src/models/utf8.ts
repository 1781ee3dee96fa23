// Strict UTF-8: a broken file is an error, not replacement characters. A byte-order mark is
// dropped.
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array, name: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    // A text longer than the engine's longest string fails as a RangeError, not a decoding error.
    if (error instanceof RangeError) {
      const megabytes = (bytes.byteLength / 2 ** 20).toFixed(0);
      throw new Error(`${name} is too large to read as text (${megabytes} MB)`);
    }
    throw new Error(`${name} is not valid UTF-8 text`);
  }
}
