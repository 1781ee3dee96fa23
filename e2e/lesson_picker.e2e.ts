import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { assertFitsWindow } from './support/fits_window';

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

  // Pictures to look at: the picker open, narrow and wide, light and dark.
  it('takes screenshots of the picker', async () => {
    for (const width of [390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        await openPicker(page, 'Greetings');
        await page.waitForTimeout(400);
        await screenshot(page, `picker-${width}-${scheme}`);
        await assertFitsWindow(page, `picker-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
