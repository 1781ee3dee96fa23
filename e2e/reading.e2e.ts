import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { openTracked, waitForPlayback } from './support/media';

async function openDiveIn(page: Page) {
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  await page.getByRole('tab', { name: 'Dive in' }).click();
  await page.getByRole('heading', { name: 'Dialog' }).waitFor();
}

async function openNotes(page: Page) {
  await page.getByRole('button', { name: 'Line notes' }).first().click();
  await page.getByRole('heading', { name: 'Line 2' }).waitFor();
}

const closed = (page: Page) =>
  page.getByRole('heading', { name: 'Line 2' }).waitFor({ state: 'detached' });

describe('close reading', () => {
  const app = suiteApp();

  it("opens a line's notes and closes them by a tap outside, a drag down and Escape", async () => {
    const page = await app().open();
    await openDiveIn(page);

    await openNotes(page);
    await page.mouse.click(195, 200);
    await closed(page);

    await openNotes(page);
    // Once the sheet has slid in, drag it down by its handle.
    await page.waitForTimeout(400);
    const handle = (await page.getByRole('heading', { name: 'Line 2' }).boundingBox())!;
    await page.mouse.move(handle.x + 20, handle.y - 20);
    await page.mouse.down();
    // Far enough to close it, and still inside the window.
    await page.mouse.move(handle.x + 20, handle.y + 95, { steps: 10 });
    await page.mouse.up();
    await closed(page);

    await openNotes(page);
    await page.keyboard.press('Escape');
    await closed(page);
    await page.context().close();
  });

  it('plays a vocabulary item', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openDiveIn(page);
    const vocabulary = page.getByRole('heading', { name: 'Vocabulary' });
    await vocabulary.scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Play', exact: true }).first().click();
    await waitForPlayback(page, 'L01_w01');
    await page.context().close();
  });

  it('keeps a grammar table readable on a 360-wide phone: it scrolls sideways', async () => {
    const page = await app().open({ viewport: { width: 360, height: 780 } });
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    await page.getByRole('tab', { name: 'Grammar' }).click();
    const cell = page.getByText('To a woman', { exact: true });
    await cell.waitFor();
    const widths = await cell.evaluate((node) => {
      let box: HTMLElement | null = node as HTMLElement;
      while (
        box &&
        getComputedStyle(box).overflowX !== 'auto' &&
        getComputedStyle(box).overflowX !== 'scroll'
      ) {
        box = box.parentElement;
      }
      const cellBox = (node as HTMLElement).getBoundingClientRect();
      return { cell: cellBox.width, scroll: box!.scrollWidth, client: box!.clientWidth };
    });
    assert.ok(widths.cell >= 72, `a column ${widths.cell} wide`);
    assert.ok(widths.scroll > widths.client, 'the table is wider than its box and scrolls');
    await screenshot(page, 'grammar-table-360');
    await page.context().close();
  });

  // Pictures to look at: narrow and wide, light and dark, the notes open.
  it('takes screenshots of Dive in and Grammar', async () => {
    for (const width of [360, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        await openDiveIn(page);
        await screenshot(page, `dive-in-${width}-${scheme}`);
        await openNotes(page);
        await page.waitForTimeout(400);
        await screenshot(page, `notes-${width}-${scheme}`);
        await page.keyboard.press('Escape');
        await closed(page);
        await page.getByRole('tab', { name: 'Grammar' }).click();
        await page.getByRole('heading', { name: 'Grammar', exact: true }).last().waitFor();
        await screenshot(page, `grammar-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
