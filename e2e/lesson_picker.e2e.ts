import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { syntheticCourse } from '../scripts/synthetic_course';
import { screenshot, suiteApp } from './support/browser';
import { COURSE_FILE } from './support/course';
import { assertFitsWindow } from './support/fits_window';
import { pageSettled, settledBoxes } from './support/settle';
import type { Box } from './support/settle';

async function openPicker(page: Page, current: string) {
  await page.getByRole('button', { name: current }).click();
  await page.getByRole('radio', { name: 'Family' }).waitFor();
}

describe('the lesson picker', () => {
  const app = suiteApp();

  it('picks another lesson, and is dismissed by a tap outside and by Escape', async () => {
    const page = await app().open();
    await openPicker(page, 'Greetings');
    assert.equal(
      await page.getByRole('radio', { name: 'Greetings' }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByRole('radio', { name: 'Family' }).click();
    await page.getByRole('button', { name: 'Family' }).waitFor();
    await page.getByRole('radio', { name: 'Family' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Family' }).waitFor();

    // A tap on the dimmed page above the sheet.
    await openPicker(page, 'Family');
    await page.mouse.click(195, 40);
    await page.getByRole('radio', { name: 'Family' }).waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('button', { name: 'Family' }).isVisible());

    await openPicker(page, 'Family');
    await page.keyboard.press('Escape');
    await page.getByRole('radio', { name: 'Family' }).waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('button', { name: 'Family' }).isVisible());
    await page.context().close();
  });

  it('disables the Grammar tab of a lesson without grammar, leaving the others', async () => {
    const page = await app().open({ viewport: { width: 1280, height: 800 } });
    await openPicker(page, 'Greetings');
    await page.getByRole('radio', { name: "At the doctor's" }).click();
    await page.getByRole('button', { name: "At the doctor's" }).waitFor();
    const grammar = page.getByRole('tab', { name: 'Grammar' });
    assert.equal(await grammar.getAttribute('aria-disabled'), 'true');
    await page.getByRole('tab', { name: 'Quiz' }).click();
    await page.getByRole('heading', { name: 'Quiz' }).waitFor();
    await page.context().close();
  });

  it('opens at the current lesson of a thousand and reaches the far ones by the keys', async () => {
    const page = await app().open({ viewport: { width: 390, height: 844 } });
    const body = syntheticCourse(1000);
    const titles = (JSON.parse(body) as { lessons: { title: string }[] }).lessons.map(
      (lesson) => lesson.title,
    );
    await page.route(COURSE_FILE, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
    );
    await page.reload();
    // Scrolled down to the 700th lesson by the wheel, and picked with a tap.
    await page.getByRole('button', { name: titles[0] }).click();
    const lessons = page.getByRole('radiogroup', { name: 'Lessons' });
    await lessons.waitFor();
    const radio = (n: number) => page.getByRole('radio', { name: titles[n - 1], exact: true });
    await page.mouse.move(195, 700);
    while (!(await radio(700).isVisible())) await page.mouse.wheel(0, 400);
    await radio(700).click();
    await page.getByRole('button', { name: titles[699] }).waitFor();
    await lessons.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: titles[699] }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
    // Icons are private-use glyphs of the icon font: not part of the name.
    const focusedName = () =>
      page.evaluate(() =>
        (document.activeElement?.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').trim(),
      );
    assert.equal(await focusedName(), titles[699]);
    assert.equal(await radio(700).getAttribute('aria-checked'), 'true');
    assert.equal(await radio(700).getAttribute('aria-setsize'), '1000');
    assert.equal(await radio(700).getAttribute('aria-posinset'), '700');
    // Only a window of the list is drawn, and the current lesson shows in the sheet.
    const drawn = await page.getByRole('radio').count();
    assert.ok(drawn < 100, `${drawn} items drawn`);
    await radio(1000).waitFor({ state: 'detached' });
    // Once the sheet has slid in.
    const [box, sheet] = (await settledBoxes([
      radio(700),
      page.getByRole('dialog', { name: 'Choose a lesson' }).getByTestId('bottom-sheet'),
    ])) as [Box, Box];
    assert.ok(box.y >= sheet.y && box.y + box.height <= sheet.y + sheet.height + 1);

    // The keys reach lessons that were not drawn.
    const moves: [string, number][] = [
      ['End', 1000],
      ['ArrowDown', 1],
      ['ArrowUp', 1000],
      ['Home', 1],
      ['ArrowUp', 1000],
      ['ArrowUp', 999],
    ];
    for (const [key, to] of moves) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        (name) => (document.activeElement?.textContent ?? '').endsWith(name),
        titles[to - 1]!,
      );
      assert.equal(await focusedName(), titles[to - 1], key);
      assert.ok(await radio(to).isVisible(), `${key} shows lesson ${to}`);
    }
    // Tab leaves the list and comes back to where the keys left the focus; Enter picks it.
    await page.keyboard.press('Shift+Tab');
    assert.notEqual(await focusedName(), titles[998]);
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(), titles[998]);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: titles[998] }).waitFor();
    await lessons.waitFor({ state: 'detached' });
    await page.context().close();
  });

  // Pictures to look at: the picker open, narrow and wide, light and dark.
  it('takes screenshots of the picker', async () => {
    for (const width of [390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        await openPicker(page, 'Greetings');
        await pageSettled(page);
        await screenshot(page, `picker-${width}-${scheme}`);
        await assertFitsWindow(page, `picker-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
