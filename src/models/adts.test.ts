/*
 * Runs `checkAdts` over byte arrays built in memory and over the recordings packaged with the app.
 * The first table lists streams it must accept, with their frame counts; the second lists streams
 * it must refuse, with the exact problem text. The last test reads the real files from disk, so a
 * recording in the wrong format fails here before a player meets it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { adtsFrame, concat, twoFrames } from '../../test/fixtures/adts_frames';
import { checkAdts } from './adts';

/**
 * Repeats the checker's own closing words, which it does not export, so a change of wording there
 * must be made here too. Only problems found at the very start of a file end with it.
 */
const NEEDED = 'a recording must be AAC in ADTS frames from its first byte (ffmpeg: -f adts)';

describe('an ADTS recording', () => {
  // A payload is the frame's own: what looks like an MP3 header inside it counts for nothing.
  const mp3Inside = adtsFrame({ length: 12 });
  // Offset 7 is the first payload byte after a header without CRC. The checker steps from 0 by the
  // frame length, 12, and so never looks at these four bytes.
  mp3Inside.set([0xff, 0xfb, 0x90, 0x64], 7);

  // These sit on the limits: a length equal to the 7-byte header is still a frame, 8191 is the
  // most the 13-bit length field can hold, and a CRC makes the header 9 bytes.
  it.each<[string, Uint8Array, number]>([
    ['two frames', twoFrames(), 2],
    ['frames with a CRC', concat(adtsFrame({ crc: true }), adtsFrame({ crc: true })), 2],
    ['a frame of its header alone', adtsFrame({ length: 7 }), 1],
    ['a frame of the longest length', adtsFrame({ length: 8191 }), 1],
    ['a payload that holds an MP3 header', mp3Inside, 1],
  ])('reads %s', (_name, bytes, frames) => {
    expect(checkAdts(bytes)).toEqual({ ok: true, frames });
  });

  // Frames of 32 and 40 bytes, 72 in all. Cut by 10, it leaves 30 bytes for a second frame that
  // claims 40.
  const stream = twoFrames();
  // The kind of a foreign file is looked for only at byte 0, and only where no sync word with
  // layer 0 begins. So an MP3 at the start is named as one, while layer 1 in frame 2 is reported
  // by its number. The sync word 0xffe matches no known kind and gets the general message. A lone
  // 0xff at the end counts as a header cut short, but five zero bytes count as no frame.
  it.each<[string, Uint8Array, string]>([
    ['zero bytes', new Uint8Array(0), 'the file is empty (0 bytes)'],
    [
      'a stream cut in the middle of a frame',
      stream.slice(0, stream.length - 10),
      'the file is cut short in frame 2 (at byte 32): the frame is 40 bytes, 30 are left',
    ],
    [
      'a stream cut in a header',
      concat(adtsFrame(), adtsFrame().slice(0, 4)),
      'the file is cut short in the header of frame 2 (at byte 32)',
    ],
    [
      'a stream cut after the first byte of a header',
      concat(adtsFrame(), [0xff]),
      'the file is cut short in the header of frame 2 (at byte 32)',
    ],
    [
      'a CRC header cut after seven bytes',
      concat(adtsFrame(), adtsFrame({ crc: true }).slice(0, 7)),
      'the file is cut short in the header of frame 2 (at byte 32)',
    ],
    [
      'a frame length past the end',
      adtsFrame({ length: 100, size: 40 }),
      'the file is cut short in frame 1 (at byte 0): the frame is 100 bytes, 40 are left',
    ],
    [
      'a wrong sync word at the start',
      adtsFrame({ sync: 0xffe }),
      `it does not start with an ADTS sync word; ${NEEDED}`,
    ],
    [
      'bytes after the last frame',
      concat(stream, [0, 0, 0, 0, 0]),
      'frame 3 (at byte 72) does not start with an ADTS sync word: after 2 frames, 5 bytes are no frame',
    ],
    [
      'a frame length of 0',
      concat(adtsFrame(), adtsFrame({ length: 0, size: 7 })),
      'frame 2 (at byte 32) gives a frame length of 0 bytes, shorter than its 7-byte header',
    ],
    [
      'a frame length shorter than its CRC header',
      adtsFrame({ crc: true, length: 8, size: 9 }),
      'frame 1 (at byte 0) gives a frame length of 8 bytes, shorter than its 9-byte header',
    ],
    [
      'a later frame of another layer',
      concat(adtsFrame(), adtsFrame({ layer: 1 })),
      'frame 2 (at byte 32) names layer 1; ADTS has 0',
    ],
    ...[13, 14, 15].map((index): [string, Uint8Array, string] => [
      `sampling-frequency index ${index}`,
      concat(adtsFrame(), adtsFrame({ sampling: index })),
      `frame 2 (at byte 32) has sampling-frequency index ${index}, which names no rate`,
    ]),
    [
      'an ID3 tag before the frames',
      concat('ID3', [4, 0, 0, 0, 0, 0, 10], new Uint8Array(10), stream),
      `it starts with an ID3 tag, as an MP3 file or a tagged AAC file does; ${NEEDED}`,
    ],
    [
      'a WAV file',
      concat('RIFF', [36, 0, 0, 0], 'WAVEfmt ', [16, 0, 0, 0, 1, 0, 1, 0], new Uint8Array(20)),
      `it is a WAV file; ${NEEDED}`,
    ],
    [
      'an M4A file',
      concat([0, 0, 0, 0x18], 'ftypM4A ', [0, 0, 0, 0], 'M4A isom', stream),
      `it is an MP4 or M4A container, not an ADTS stream; ${NEEDED}`,
    ],
    [
      'an MP3 frame',
      concat([0xff, 0xfb, 0x90, 0x64], new Uint8Array(413)),
      `it is MPEG audio layer III, such as an MP3; ${NEEDED}`,
    ],
    [
      'an HTML page',
      concat('\n  <!DOCTYPE html><html><body>Not found</body></html>'),
      `it is an HTML or XML page; ${NEEDED}`,
    ],
    ['an Ogg file', concat('OggS', new Uint8Array(30)), `it is an Ogg file; ${NEEDED}`],
    [
      'text',
      concat('[🔊](a1) not a recording'),
      `it does not start with an ADTS sync word; ${NEEDED}`,
    ],
  ])('refuses %s, saying why', (_name, bytes, problem) => {
    // The whole text is compared, so frame number, byte offset and sizes must all be right. The
    // zero-length case matters beyond its message: without that refusal the checker would never
    // move past the frame and would loop for ever.
    expect(checkAdts(bytes)).toEqual({ ok: false, problem });
  });

  it('is how every packaged recording is stored', () => {
    const folder = join(__dirname, '..', '..', 'assets', 'aac');
    const files = readdirSync(folder).filter((name) => name.endsWith('.aac'));
    // With no files found the list of bad ones would be empty too, and the test would pass without
    // checking anything.
    expect(files.length).toBeGreaterThan(0);
    const bad = files
      .map((name) => [name, checkAdts(readFileSync(join(folder, name)))] as const)
      .filter(([, check]) => !check.ok);
    // Comparing the list, not a count, makes a failure print each bad file's name with its
    // problem.
    expect(bad).toEqual([]);
  });
});
