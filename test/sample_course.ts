// Whether the project packages its own sample course, for the tests that are about that course
// (its lessons, recordings and pictures): they skip themselves when an author's course stands in
// its place. The sample says so in its `source`, which an author's course has no reason to copy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SAMPLE_SOURCE_START = 'Zirozaziv sample course';

const COURSE = join(__dirname, '..', 'assets', 'course_grouped.json');

export const NOT_SAMPLE_COURSE = `the packaged course is not the sample course (its "source" does not start with "${SAMPLE_SOURCE_START}")`;

// Whether the course file at `path` is the sample's; a file that is missing or does not parse is
// not.
export function isSampleCourse(path = COURSE): boolean {
  try {
    const course: unknown = JSON.parse(readFileSync(path, 'utf8'));
    const source = (course as { source?: unknown } | null)?.source;
    return typeof source === 'string' && source.startsWith(SAMPLE_SOURCE_START);
  } catch {
    return false;
  }
}

let packagedIsSample: boolean | undefined;

// A jest test of the sample course: skipped, with the reason in its name, when another course is
// packaged.
export function itOnSampleCourse(name: string, fn: jest.ProvidesCallback): void {
  packagedIsSample ??= isSampleCourse();
  if (packagedIsSample) it(name, fn);
  else it.skip(`${name} (skipped: ${NOT_SAMPLE_COURSE})`, fn);
}
