import type { TestContext } from 'node:test';

import { isSampleCourse, NOT_SAMPLE_COURSE } from '../../test/sample_course';

// The options of a suite about the sample course (its lessons, recordings and pictures by name):
// skipped, saying why, when an author's course is packaged in its place.
export const aboutSampleCourse: { skip: string | false } = {
  skip: isSampleCourse() ? false : NOT_SAMPLE_COURSE,
};

// The same for one test of a suite that runs for any course, as its first line:
// `if (skipUnlessSampleCourse(t)) return;`.
export function skipUnlessSampleCourse(t: TestContext): boolean {
  if (aboutSampleCourse.skip === false) return false;
  t.skip(aboutSampleCourse.skip);
  return true;
}
