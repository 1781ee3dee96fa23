// Recordings are AAC in an ADTS stream: frame after frame from the first byte to the last, each
// frame's header giving its length. A player stops at the first byte that is no frame, so a cut
// file plays a moment and stops, and a file of another kind does not play at all.

export type AdtsCheck = { ok: true; frames: number } | { ok: false; problem: string };

// Sampling-frequency indices 0 to 12 name a rate; 13 and 14 are reserved, 15 is not allowed in ADTS.
const SAMPLING_INDICES = 13;

const ADTS_NEEDED = 'a recording must be AAC in ADTS frames from its first byte (ffmpeg: -f adts)';

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

// What a file that does not start with a frame most likely is.
function foreignKind(bytes: Uint8Array): string | null {
  if (ascii(bytes, 0, 'ID3')) {
    return 'it starts with an ID3 tag, as an MP3 file or a tagged AAC file does';
  }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return 'it is a WAV file';
  if (ascii(bytes, 4, 'ftyp')) return 'it is an MP4 or M4A container, not an ADTS stream';
  if (ascii(bytes, 0, 'OggS')) return 'it is an Ogg file';
  if (ascii(bytes, 0, 'fLaC')) return 'it is a FLAC file';
  let i = ascii(bytes, 0, '\u00ef\u00bb\u00bf') ? 3 : 0;
  while (i < bytes.length && [0x09, 0x0a, 0x0d, 0x20].includes(bytes[i]!)) i++;
  if (bytes[i] === 0x3c) return 'it is an HTML or XML page';
  // MPEG audio (MP3 and its kin) shares the sync word but names a layer other than 0.
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0) {
    const layer = (bytes[1]! >> 1) & 3;
    if (layer !== 0)
      return `it is MPEG audio layer ${['', 'III', 'II', 'I'][layer]}, such as an MP3`;
  }
  return null;
}

/** Whether `bytes` is an ADTS stream that ends exactly with its last frame, and if not, why. */
export function checkAdts(bytes: Uint8Array): AdtsCheck {
  if (bytes.length === 0) return { ok: false, problem: 'the file is empty (0 bytes)' };
  // Other kinds of file are told apart only where no ADTS header (sync word, layer 0) begins.
  if (bytes.length < 2 || bytes[0] !== 0xff || (bytes[1]! & 0xf6) !== 0xf0) {
    const foreign = foreignKind(bytes);
    if (foreign !== null) return { ok: false, problem: `${foreign}; ${ADTS_NEEDED}` };
  }
  let frames = 0;
  let at = 0;
  while (at < bytes.length) {
    const where = `frame ${frames + 1} (at byte ${at})`;
    const left = bytes.length - at;
    if (left < 2 || bytes[at] !== 0xff || (bytes[at + 1]! & 0xf0) !== 0xf0) {
      if (frames === 0) {
        return { ok: false, problem: `it does not start with an ADTS sync word; ${ADTS_NEEDED}` };
      }
      if (left < 2 && bytes[at] === 0xff) {
        return { ok: false, problem: `the file is cut short in the header of ${where}` };
      }
      return {
        ok: false,
        problem: `${where} does not start with an ADTS sync word: after ${frames} frames, ${left} bytes are no frame`,
      };
    }
    const layer = (bytes[at + 1]! >> 1) & 3;
    if (layer !== 0) return { ok: false, problem: `${where} names layer ${layer}; ADTS has 0` };
    const headerLength = (bytes[at + 1]! & 1) === 1 ? 7 : 9;
    if (left < headerLength) {
      return { ok: false, problem: `the file is cut short in the header of ${where}` };
    }
    const sampling = (bytes[at + 2]! >> 2) & 0xf;
    if (sampling >= SAMPLING_INDICES) {
      return {
        ok: false,
        problem: `${where} has sampling-frequency index ${sampling}, which names no rate`,
      };
    }
    const length =
      ((bytes[at + 3]! & 3) << 11) | (bytes[at + 4]! << 3) | ((bytes[at + 5]! >> 5) & 7);
    if (length < headerLength) {
      return {
        ok: false,
        problem: `${where} gives a frame length of ${length} bytes, shorter than its ${headerLength}-byte header`,
      };
    }
    if (length > left) {
      return {
        ok: false,
        problem: `the file is cut short in ${where}: the frame is ${length} bytes, ${left} are left`,
      };
    }
    at += length;
    frames++;
  }
  return { ok: true, frames };
}
