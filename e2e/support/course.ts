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

// The course text asset, under the name the export gives it.
export const COURSE_FILE = '**/course_grouped.json.*.txt';

// Reloads the page with the packaged course as changed by `edit`, served in place of the course
// file; the packaged file stays as it is. `C` is the part of the course the edit looks at.
export async function serveEditedCourse<C = Course>(
  page: Page,
  edit: (course: C) => void,
): Promise<void> {
  const course = JSON.parse(readFileSync(COURSE, 'utf8')) as C;
  edit(course);
  const body = JSON.stringify(course);
  await page.route(COURSE_FILE, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
  );
  await page.reload();
}
