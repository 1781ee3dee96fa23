/*
 * Ties the limit to the two texts that repeat it, the authors' page and the refusal sentence, so a
 * change to COURSE_MAX_BYTES alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COURSE_MAX_BYTES, courseTooLarge } from './course_size';

describe('the largest course', () => {
  it('is the one the page for authors gives', () => {
    const page = readFileSync(join(__dirname, '../../docs/course_format.md'), 'utf8');
    // Without a match both captures are undefined and become NaN, so rewording the sentence on the
    // page fails the comparison.
    const [, mebibytes, bytes] = /at most (\d+) MiB \(([\d,]+) bytes\)/.exec(page) ?? [];
    expect([Number(mebibytes) * 2 ** 20, Number(bytes?.replaceAll(',', ''))]).toEqual([
      COURSE_MAX_BYTES,
      COURSE_MAX_BYTES,
    ]);
  });

  // 71,000,000 bytes are about 67.71 MiB, given as 67.8 because tenths round up.
  it.each([
    [COURSE_MAX_BYTES + 1, 'the course is 67,108,865 bytes (64.1 MiB)'],
    [71_000_000, 'the course is 71,000,000 bytes (67.8 MiB)'],
    [600 * 2 ** 20, 'the course is 629,145,600 bytes (600.0 MiB)'],
  ])('is named with the size of a course of %d bytes, never rounded down to it', (bytes, said) => {
    expect(courseTooLarge('the course', bytes)).toBe(
      `${said}, over the 67,108,864 bytes (64 MiB) a course may have: the web app keeps no larger file offline, and a phone may not have the memory to read it`,
    );
  });
});
