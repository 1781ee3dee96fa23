/**
 * The largest course file, in bytes, that the app reads, the checker passes and the web export
 * keeps offline. Reading a 63 MiB course took 110 MiB of a browser tab's heap, a 246 MiB one
 * 400 MiB, more than a phone can be counted on to give a tab or the app. The limit is far below
 * Hermes's longest text (2^28 UTF-16 units); UTF-8 never decodes to more units than bytes.
 */
export const COURSE_MAX_BYTES = 64 * 2 ** 20;

const MiB = 2 ** 20;

// Rounded up: a file one byte over the limit is not said to be 64.0 MiB.
const mebibytes = (bytes: number): string => (Math.ceil((bytes / MiB) * 10) / 10).toFixed(1);

/**
 * Why a course file of `bytes` bytes, more than COURSE_MAX_BYTES, is refused; `name` starts the
 * sentence.
 */
export function courseTooLarge(name: string, bytes: number): string {
  return (
    `${name} is ${bytes.toLocaleString('en')} bytes (${mebibytes(bytes)} MiB), over the ` +
    `${COURSE_MAX_BYTES.toLocaleString('en')} bytes (${COURSE_MAX_BYTES / MiB} MiB) a course may ` +
    'have: the web app keeps no larger file offline, and a phone may not have the memory to read it'
  );
}
