import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

type Course = {
  lessons: {
    dialog: { n: number; content: string }[];
    COMPREHENSION: { items: (string | null)[][] };
  }[];
};

const COURSE = join(__dirname, '..', '..', 'assets', 'course_grouped.json');

// Reloads the page with the packaged course as changed by `edit`, served in place of the course
// file; the packaged file stays as it is.
export async function serveEditedCourse(page: Page, edit: (course: Course) => void): Promise<void> {
  const course = JSON.parse(readFileSync(COURSE, 'utf8')) as Course;
  edit(course);
  const body = JSON.stringify(course);
  await page.route('**/course_grouped.json.*.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
  );
  await page.reload();
}
