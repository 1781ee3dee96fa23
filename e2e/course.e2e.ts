import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { suiteApp } from './support/browser';

const root = join(__dirname, '..');
const course = JSON.parse(readFileSync(join(root, 'assets', 'course_grouped.json'), 'utf8')) as {
  source: string;
  lessons: { title: string }[];
};

describe('the packaged course', () => {
  const app = suiteApp();

  it('is read at start: the lesson button shows the first lesson', async () => {
    const page = await app().open();
    await page.getByRole('button', { name: course.lessons[0]!.title }).waitFor();
    await page.context().close();
  });

  it('has recordings that Chromium decodes and plays', async () => {
    const page = await app().open();
    const files = readdirSync(join(root, 'dist', 'web', 'assets', 'assets', 'aac'));
    assert.ok(files.length > 0);
    for (const file of [files[0]!, files[files.length >> 1]!, files[files.length - 1]!]) {
      const played = await page.evaluate(async (url) => {
        const audio = new Audio(url);
        audio.muted = true;
        await audio.play();
        // Until it has played a little, however slowly the machine runs it.
        const deadline = performance.now() + 10_000;
        while (audio.currentTime < 0.1 && !audio.ended && performance.now() < deadline) {
          await new Promise((done) => setTimeout(done, 20));
        }
        audio.pause();
        return { time: audio.currentTime, duration: audio.duration };
      }, `${app().server.url}assets/assets/aac/${file}`);
      assert.ok(played.time > 0, `${file} did not play`);
      assert.ok(played.duration > 0.3, `${file} is too short`);
    }
    await page.context().close();
  });

  it('stays out of the code bundle, as a text asset read at run time', () => {
    const scripts = join(root, 'dist', 'web', '_expo', 'static', 'js', 'web');
    for (const file of readdirSync(scripts)) {
      assert.equal(readFileSync(join(scripts, file), 'utf8').includes(course.source), false, file);
    }
  });
});
