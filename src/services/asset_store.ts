// The packaged assets, by path. Only what the asset map lists can be addressed: a key is looked up
// exactly, never resolved as a path.
import { assetModules } from '../../generated/asset_map';
import { decodeUtf8 } from '../models/utf8';
import { readBytes } from './read_bytes';

export class AssetNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`no packaged asset "${key}"`);
    this.name = 'AssetNotFoundError';
  }
}

// The module of a packaged asset: a URL on the web, a registry number on a phone.
export function assetSource(key: string): number | string {
  const module = assetModules.get(key);
  if (module === undefined) throw new AssetNotFoundError(key);
  return module;
}

export function hasAsset(key: string): boolean {
  return assetModules.has(key);
}

// A packaged text asset, whole.
export async function loadString(key: string): Promise<string> {
  const module = assetSource(key);
  return decodeUtf8(await readBytes(module), `the packaged asset "${key}"`);
}
