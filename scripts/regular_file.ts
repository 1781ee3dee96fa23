// Reads a file only when it is a regular file of a size that can be read, and judges that before
// opening it: a named pipe would wait for a writer for ever, and /dev/zero never ends.
import { closeSync, constants, fstatSync, openSync, readFileSync, statSync } from 'node:fs';
import type { Stats } from 'node:fs';

// A file refused for what it is, not for an error of the system.
export class RefusedFileError extends Error {}

function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return 'a folder';
  if (stats.isFIFO()) return 'a named pipe (FIFO)';
  if (stats.isCharacterDevice()) return 'a character device';
  if (stats.isBlockDevice()) return 'a block device';
  if (stats.isSocket()) return 'a socket';
  return 'a special file';
}

// The bytes of the file at `path`, called `name` in messages. `tooLarge` says why a file of more
// than `maxBytes` bytes is refused.
export function readRegularFile(
  path: string,
  name: string,
  maxBytes = Infinity,
  tooLarge: (bytes: number) => string = (bytes) => `${name} is too large (${bytes} bytes)`,
): Uint8Array {
  const judge = (stats: Stats) => {
    if (!stats.isFile()) {
      throw new RefusedFileError(`${name} is ${kindOf(stats)}, not a regular file`);
    }
    if (stats.size > maxBytes) throw new RefusedFileError(tooLarge(stats.size));
  };
  judge(statSync(path));
  // Opened without waiting, and judged again, should the file have been replaced meanwhile.
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    judge(fstatSync(fd));
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}
