import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startApp } from './support/browser';
import type { App } from './support/browser';

const root = join(__dirname, '..');
const course = JSON.parse(readFileSync(join(root, 'assets', 'course_grouped.json'), 'utf8')) as {
  source: string;
  lessons: { title: string }[];
};

describe('the packaged course', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app.close();
  });

  it('is read at start: the lesson button shows the first lesson', async () => {
    const page = await app.open();
    await page.getByRole('button', { name: course.lessons[0]!.title }).waitFor();
    await page.context().close();
  });

  it('stays out of the code bundle, as a text asset read at run time', () => {
    const scripts = join(root, 'dist', 'web', '_expo', 'static', 'js', 'web');
    for (const file of readdirSync(scripts)) {
      assert.equal(readFileSync(join(scripts, file), 'utf8').includes(course.source), false, file);
    }
  });
});
