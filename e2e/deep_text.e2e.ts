import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot, suiteApp } from './support/browser';
import { serveEditedCourse } from './support/course';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled } from './support/settle';

type Course = {
  lessons: {
    dialog: { n: number; content: string }[];
    'GRAMMATICAL NOTES': { title: string; content: string }[];
    COMPREHENSION: { items: (string | null)[][] };
  }[];
};

// A dialogue line inside 3,000 block quotes, and a grammar section of emphasis 6,000 levels deep.
const DEEP_LINE = `${'>'.repeat(3000)} [🔊](L01_01) deep quote`;
/**
 * Each repeat on the left opens a single and a double emphasis, and the right side closes them in
 * reverse. Twice 3,000 repeats of 7 characters make 42,000; with `b` and the closing words it is
 * 42,014.
 */
const DEEP_GRAMMAR = `${'*a **a '.repeat(3000)}b${' a** a*'.repeat(3000)} deep grammar`;

describe('lesson text nested very deep', aboutSampleCourse, () => {
  const app = suiteApp();

  it('shows every section, with the deep text in place', async () => {
    const page = await app().open();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await serveEditedCourse<Course>(page, (course) => {
      const lesson = course.lessons[0]!;
      lesson.dialog[1]!.content = DEEP_LINE;
      lesson['GRAMMATICAL NOTES'].unshift({ title: 'Deep notes', content: DEEP_GRAMMAR });
    });
    await page.getByRole('button', { name: 'Greetings' }).waitFor();

    await page.getByRole('tab', { name: 'Pronounce' }).click();
    await page.getByText('deep quote', { exact: true }).first().waitFor();

    await page.getByRole('tab', { name: 'Dive in' }).click();
    await page.getByRole('heading', { name: 'Dialog' }).waitFor();
    // The markers past the 32 quotes drawn are text before the line's words, which keep room to
    // be read.
    const line = page.getByText(/^>{2900,} 🔊 deep quote$/);
    await line.waitFor();
    const { width } = (await line.boundingBox())!;
    assert.ok(width > 150, `the deep line is ${width} pixels wide`);
    await screenshot(page, 'deep-text-dive-in');

    await page.getByRole('tab', { name: 'Grammar' }).click();
    await page.getByRole('heading', { name: 'Deep notes' }).waitFor();
    // Too deep to be taken apart, the 42,000 characters are drawn as they stand, as text: a
    // paragraph that long in pieces near the view, the last reached by scrolling.
    await page
      .getByText(/^\*a \*\*a \*a \*\*a /)
      .first()
      .waitFor();
    await screenshot(page, 'deep-text-grammar');
    const end = page.getByText(/deep grammar$/).locator('visible=true');
    const size = page.viewportSize()!;
    await page.mouse.move(size.width / 2, size.height / 2);
    for (let i = 0; i < 60 && (await end.count()) === 0; i++) {
      await page.mouse.wheel(0, 2000);
      await pageSettled(page);
    }
    await end.first().waitFor();

    for (const tab of ['Listen', 'Quiz']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    assert.deepEqual(pageErrors, []);
    await page.context().close();
  });
});
