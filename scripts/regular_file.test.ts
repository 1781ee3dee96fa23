/*
 * Tries readRegularFile on real files around a size limit and on a folder, checking both the bytes
 * returned and the refusal.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readRegularFile, RefusedFileError } from './regular_file';

describe('reading a regular file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'regular-file-'));
  const tooLarge = (bytes: number) => `${bytes} bytes are too many`;

  it.each([
    ['under the limit', 3, 4, null],
    ['of the limit', 4, 4, null],
    ['over the limit', 5, 4, '5 bytes are too many'],
    ['of any size without a limit', 5, Infinity, null],
  ])('reads a file %s, or refuses it by its size', (_name, size, limit, refusal) => {
    // Size and limit in the name give each case its own file.
    const path = join(folder, `f${size}-${limit}`);
    writeFileSync(path, 'x'.repeat(size));
    let outcome: string;
    try {
      outcome = Buffer.from(readRegularFile(path, 'it', limit, tooLarge)).toString();
    } catch (error) {
      // The class name goes into the outcome, so a system error with the same message would not
      // pass for a refusal.
      outcome = `${(error as Error).constructor.name}: ${(error as Error).message}`;
    }
    expect(outcome).toBe(refusal === null ? 'x'.repeat(size) : `RefusedFileError: ${refusal}`);
  });

  it('refuses a folder as what it is', () => {
    expect(() => readRegularFile(folder, 'it')).toThrow(
      new RefusedFileError('it is a folder, not a regular file'),
    );
  });
});
