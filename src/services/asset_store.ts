// The packaged assets, by path. Only what the asset map lists can be addressed: a key is looked up
// exactly, never resolved as a path.
import { assetModules } from '../../generated/asset_map';
import { decodeUtf8, needsStrictDecoding } from '../models/utf8';
import { readBytes, readDeviceText } from './read_bytes';

/** Asked for a key the asset map does not hold: the course names a file that was not packaged. */
export class AssetNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`no packaged asset "${key}"`);
    this.name = 'AssetNotFoundError';
  }
}

/** The module of a packaged asset: a URL on the web, a registry number on a phone. */
export function assetSource(key: string): number | string {
  const module = assetModules.get(key);
  if (module === undefined) throw new AssetNotFoundError(key);
  return module;
}

/** Whether the app was packaged with the asset at `key` ("assets/aac/L1_1.aac"). */
export function hasAsset(key: string): boolean {
  return assetModules.has(key);
}

/**
 * A packaged text asset, whole. `tooLarge` says why one of more than `maxBytes` bytes is refused.
 */
export async function loadString(
  key: string,
  maxBytes = Infinity,
  tooLarge: (bytes: number) => string = (bytes) =>
    `the packaged asset "${key}" is too large (${bytes} bytes)`,
): Promise<string> {
  const module = assetSource(key);
  // Decoding natively spares Hermes a JavaScript decoder; the strict one names a fault or takes a
  // real U+FFFD.
  const device = await readDeviceText(module);
  if (device !== null) {
    if (device.size > maxBytes) throw new Error(tooLarge(device.size));
    const text = await device.text();
    if (!needsStrictDecoding(text)) {
      return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    }
  }
  const bytes = await readBytes(module);
  if (bytes.byteLength > maxBytes) throw new Error(tooLarge(bytes.byteLength));
  return decodeUtf8(bytes, `the packaged asset "${key}"`);
}
