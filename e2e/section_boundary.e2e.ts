import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { darkColors, lightColors } from '../src/theme/color_schemes';
import { screenshot, suiteApp } from './support/browser';
import { serveEditedCourse } from './support/course';
import { aboutSampleCourse } from './support/sample_course';
import { settledBoxes } from './support/settle';
import type { Box } from './support/settle';

type Course = {
  lessons: { title: string; 'GRAMMATICAL NOTES': { title: string; content: string }[] | null }[];
};

const first = (
  JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'course_grouped.json'), 'utf8')) as Course
).lessons[0]!;
const firstTitle = first.title;
// The first grammar section's title, shown above its text when that draws (read when the file
// loads, also where another course without it skips these tests).
const grammarTitle = first['GRAMMATICAL NOTES']?.[0]?.title ?? '';

const FAILED = 'This section could not be shown.';

// Emphasis nested some thousands deep: a shape that has overflowed the stack of the Markdown
// drawing. Whether it draws or fails, the rest of the app must go on working.
const DEEP_EMPHASIS = '*a **a '.repeat(3000) + 'b' + ' a** a*'.repeat(3000);

const SLOW = 180_000;

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

// The first lesson with grammar that may not draw, served in place of the packaged course, on
// the Grammar tab; console errors are collected from the start. Such text is slow to draw or to
// fail, and the page does not answer meanwhile: this waits until the section has done either.
async function openWithDeepGrammar(
  page: Page,
): Promise<{ logged: string[]; message: Locator; content: Locator }> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await serveEditedCourse<Course>(page, (course) => {
    course.lessons[0]!['GRAMMATICAL NOTES']![0]!.content = DEEP_EMPHASIS;
  });
  await page.getByRole('tab', { name: 'Grammar' }).click({ timeout: SLOW });
  const message = page.getByRole('alert').filter({ hasText: FAILED });
  const content = page.getByRole('heading', { name: grammarTitle });
  await message.or(content).first().waitFor({ timeout: SLOW });
  return { logged, message, content };
}

describe('a section that cannot be drawn', aboutSampleCourse, () => {
  const app = suiteApp();

  it('leaves the rest of the app working, and the Grammar section shows its text or a message', async () => {
    const page = await app().open();
    const { logged, message } = await openWithDeepGrammar(page);
    // The app bar and the tab bar are there, with the lesson's title (the app bar's heading comes
    // first; the section draws one of the same name when its text draws).
    await page.getByRole('heading', { name: 'Grammar', exact: true }).first().waitFor();
    await page.getByRole('button', { name: firstTitle }).waitFor();
    // The section shows its text, or says it cannot, and the failure is logged once.
    if (await message.isVisible()) {
      assert.equal(await message.textContent(), FAILED);
      assert.equal(logged.length, 1, logged.join('\n'));
    } else {
      assert.equal(logged.length, 0, logged.join('\n'));
    }
    await page.getByRole('tab', { name: 'Listen' }).click();
    await page.getByRole('heading', { name: firstTitle }).waitFor();

    // The other sections, the lesson picker and the destinations go on working.
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await page.getByRole('heading', { name: 'Dialog' }).waitFor();
    await page.getByRole('tab', { name: 'Quiz' }).click();
    await page.getByText('Question 1', { exact: true }).waitFor();
    await page.getByRole('button', { name: firstTitle }).click();
    await page.getByRole('radio').nth(1).click();
    await page.getByRole('button', { name: firstTitle }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'About this app' }).click();
    await page.getByText(/^Lorem ipsum.*Nam nec ante/).waitFor();
    await page.getByRole('tab', { name: 'Training' }).click();
    await page.getByText('Flashcard practice').waitFor();
    await page.context().close();
  });

  it('shows the message centred in theme colours, narrow and wide, light and dark', async () => {
    const page = await app().open({ colorScheme: 'light' });
    const { message } = await openWithDeepGrammar(page);
    if (!(await message.isVisible())) {
      // The text draws: there is no message to look at.
      await screenshot(page, 'section-failure-none');
      await page.context().close();
      return;
    }
    await page.mouse.move(0, 0);
    const sectionTabs = page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: 'Grammar' }) });
    for (const width of [390, 1280]) {
      for (const [scheme, colors] of [
        ['light', lightColors],
        ['dark', darkColors],
      ] as const) {
        await page.setViewportSize({ width, height: 844 });
        await page.emulateMedia({ colorScheme: scheme });
        // The theme changes over a short animation.
        await page.waitForFunction(
          ({ element, color }) => getComputedStyle(element!).color === color,
          { element: await message.elementHandle(), color: rgb(colors.onSurface) },
        );
        await screenshot(page, `section-failure-${width}-${scheme}`);
        const [box, tabBar] = (await settledBoxes([message, sectionTabs])) as [Box, Box];
        // Centred across the section: as far from its left edge as from its right.
        const left = box.x - tabBar.x;
        const right = tabBar.x + tabBar.width - (box.x + box.width);
        assert.ok(Math.abs(left - right) <= 2, JSON.stringify({ width, left, right }));
      }
    }
    await page.context().close();
  });
});
