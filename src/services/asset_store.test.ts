/*
 * Tests the packaged-asset store and the strict decoder behind it over a single fake file that
 * answers for any key. The two readers are mocked and count their calls, which shows whether a
 * load made do with the device's text or went back to the bytes. The build's own asset map is
 * checked apart from the one the store sees here. `mockFile` is shared state: a test sets its
 * bytes before loading, and the last group resets its flag and counters before each test.
 */
import type * as GeneratedMap from '../../generated/asset_map';
import { decodeUtf8 } from '../models/utf8';
import { AssetNotFoundError, assetSource, hasAsset, loadString } from './asset_store';

// The file behind every asset, read as Android reads it: the device decodes a bad byte as U+FFFD
// and keeps a byte-order mark. `device: false` is a platform that reads only bytes.
const mockFile = {
  bytes: new Uint8Array(0) as Uint8Array,
  device: true,
  textReads: 0,
  byteReads: 0,
};
// Jest hoists this call above the imports, and lets the factory name an outside variable only if
// it starts with `mock`. The readers touch `mockFile` when called, by which time it is
// initialised.
jest.mock('./read_bytes', () => ({
  readBytes: async () => {
    mockFile.byteReads++;
    // The copy has a buffer of exactly the file's length; the buffer behind a view may be longer
    // than the view.
    return mockFile.bytes.slice().buffer;
  },
  readDeviceText: async () =>
    mockFile.device
      ? {
          size: mockFile.bytes.byteLength,
          text: async () => {
            mockFile.textReads++;
            // Despite its name, `ignoreBOM: true` leaves the byte-order mark in the text, so
            // dropping it is up to `loadString`.
            return new TextDecoder('utf-8', { ignoreBOM: true }).decode(mockFile.bytes);
          },
        }
      : null,
}));

// The map the build writes for the packaged course, whatever course that is (the store under jest
// sees the fixtures' map).
const generated = () =>
  jest.requireActual<typeof GeneratedMap>('../../generated/asset_map').assetModules;

describe("the packaged course's asset map", () => {
  it('names the course file, and gives every asset a source of its own', () => {
    const modules = generated();
    expect(modules.has('assets/course_grouped.json')).toBe(true);
    const all = [...modules.values()];
    // Two keys sharing a source would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('the packaged-asset store', () => {
  it('gives each packaged file its own source, so a test can tell recordings apart', () => {
    const keys = ['assets/aac/L01_01.aac', 'assets/aac/L01_02.aac', 'assets/pics/cafe.png'];
    expect(keys.every(hasAsset)).toBe(true);
    expect(new Set(keys.map(assetSource)).size).toBe(keys.length);
  });

  // 'toString' is here because a plain object would find it on its prototype; a Map does not. The
  // paths with dots would name something only if keys were resolved.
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
    // In turn: a byte that can't lead, a lead byte cut off from its second, the surrogate U+D800,
    // and a continuation byte with no lead.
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
    // Zero bytes form no half-zero pairs, so `isUtf16` counts 0 both ways and lets them through to
    // the decoder. The size is 3 * 2^20 / 2^20 = 3 MB.
    expect(() => decodeUtf8(new Uint8Array(3 * 2 ** 20), 'the file x')).toThrow(
      'the file x is too large to read as text (3 MB)',
    );
  });
});

describe('reading a packaged text on a device that decodes it', () => {
  const key = 'assets/course_grouped.json';
  const name = `the packaged asset "${key}"`;
  const utf8 = (value: string) => new TextEncoder().encode(value);
  beforeEach(() => Object.assign(mockFile, { device: true, textReads: 0, byteReads: 0 }));

  it.each<[string, Uint8Array, string, number]>([
    ['Arabic text', utf8('{"a": "مَرْحَبا 🔊"}'), '{"a": "مَرْحَبا 🔊"}', 0],
    ['a byte-order mark, dropped', utf8('\ufeff{}'), '{}', 0],
    ['a real U+FFFD, read again strictly', utf8('{"a": "\ufffd"}'), '{"a": "\ufffd"}', 1],
    // The strict decoder takes a NUL as a character past where it looks for UTF-16.
    ['a NUL near the start, read again strictly', utf8('{"a": "\0"}'), '{"a": "\0"}', 1],
    ['a NUL further on', utf8(`{"a": "${'x'.repeat(256)}\0"}`), `{"a": "${'x'.repeat(256)}\0"}`, 0],
  ])('reads %s, the bytes only where it must', async (_name, bytes, text, byteReads) => {
    mockFile.bytes = bytes;
    await expect(loadString(key)).resolves.toBe(text);
    // One byte read means the device's text was thrown away. The short NUL case has 10 bytes, 5
    // pairs, of which one looks like UTF-16; 1 * 2 is under 5, so the strict decoder accepts it.
    // In the long case the NUL is at index 263, past the 256 characters searched.
    expect(mockFile.byteReads).toBe(byteReads);
  });

  it.each<[string, Uint8Array, string]>([
    ['bad UTF-8', new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]), 'is not valid UTF-8 text'],
    ['a surrogate', new Uint8Array([0x7b, 0xed, 0xa0, 0x80, 0x7d]), 'is not valid UTF-8 text'],
    [
      'UTF-16',
      new Uint8Array(Buffer.from('{"a": 1}', 'utf16le')),
      'is UTF-16 text; save it as UTF-8',
    ],
  ])('fails on %s with the message of other platforms', async (_name, bytes, message) => {
    // With a device, the lenient text holds a U+FFFD or an early NUL, so the load falls through to
    // the bytes and ends in the same error as without one.
    for (const device of [true, false]) {
      Object.assign(mockFile, { bytes, device });
      await expect(loadString(key)).rejects.toThrow(new Error(`${name} ${message}`));
    }
  });

  it('refuses a file past the limit by its size, without reading its text', async () => {
    mockFile.bytes = utf8('{"a": 1}');
    // The text is 8 bytes against a limit of 4, and the refusal passes the file's full size to the
    // message.
    await expect(loadString(key, 4, (bytes) => `too large: ${bytes}`)).rejects.toThrow(
      new Error('too large: 8'),
    );
    expect(mockFile.textReads).toBe(0);
  });
});
