import type * as GeneratedMap from '../../generated/asset_map';
import { decodeUtf8 } from '../models/utf8';
import { AssetNotFoundError, assetSource, hasAsset, loadString } from './asset_store';

// The map the build writes for the packaged course, whatever course that is (the store under jest
// sees the fixtures' map).
const generated = () =>
  jest.requireActual<typeof GeneratedMap>('../../generated/asset_map').assetModules;

describe("the packaged course's asset map", () => {
  it('names the course file, and gives every asset a source of its own', () => {
    const modules = generated();
    expect(modules.has('assets/course_grouped.json')).toBe(true);
    const all = [...modules.values()];
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('the packaged-asset store', () => {
  it('gives each packaged file its own source, so a test can tell recordings apart', () => {
    const keys = ['assets/aac/L01_01.aac', 'assets/aac/L01_02.aac', 'assets/pics/cafe.png'];
    expect(keys.every(hasAsset)).toBe(true);
    expect(new Set(keys.map(assetSource)).size).toBe(keys.length);
  });

  it.each([
    'assets/aac/none.aac',
    '../package.json',
    'assets/../package.json',
    '/etc/passwd',
    'toString',
    '',
  ])('refuses %p, which names no packaged asset', async (key) => {
    expect(hasAsset(key)).toBe(false);
    expect(() => assetSource(key)).toThrow(new AssetNotFoundError(key));
    await expect(loadString(key)).rejects.toThrow(`no packaged asset "${key}"`);
  });

  it('decodes strict UTF-8', () => {
    const text = 'مَرْحَبا 🔊 hello';
    expect(decodeUtf8(new TextEncoder().encode(text), 'k')).toBe(text);
    expect(decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), 'k')).toBe('{}');
    for (const broken of [[0xff], [0xc3], [0xed, 0xa0, 0x80], [0x7b, 0x80, 0x7d]]) {
      expect(() => decodeUtf8(new Uint8Array(broken), 'the file x')).toThrow(
        'the file x is not valid UTF-8 text',
      );
    }
  });

  it('says so when a file is too large to be a string, rather than calling it broken', () => {
    // What the engine does with a text past its longest string; no test can allocate one.
    jest.spyOn(TextDecoder.prototype, 'decode').mockImplementation(() => {
      throw new RangeError('Invalid string length');
    });
    expect(() => decodeUtf8(new Uint8Array(3 * 2 ** 20), 'the file x')).toThrow(
      'the file x is too large to read as text (3 MB)',
    );
  });
});
