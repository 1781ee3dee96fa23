import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { serveEditedCourse } from './support/course';
import {
  addIntroTable,
  addLineParagraphs,
  addLineTable,
  FIRST_WORDS,
  LAST_CELL_TEXT,
  LAST_WORDS,
  LONG_TEXT_COLUMNS,
  LONG_TEXT_ROWS,
} from './support/long_text';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled } from './support/settle';

// How many table cells the page holds.
const cellsDrawn = (page: Page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let cells = 0;
    while (walker.nextNode()) if (/^r\d+ c\d+$/.test(walker.currentNode.nodeValue!)) cells++;
    return cells;
  });

// Whether some of `node` stands inside the window.
async function inView(page: Page, node: Locator): Promise<boolean> {
  if ((await node.count()) === 0) return false;
  const box = await node.boundingBox();
  const size = page.viewportSize()!;
  return box !== null && box.y + box.height > 0 && box.y < size.height && box.x < size.width;
}

// The wheel over the middle of the window (the list, or the card's text), down until `last` is
// drawn, and then to it.
async function scrollDownTo(page: Page, last: Locator): Promise<void> {
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 2);
  for (let i = 0; i < 60 && !(await inView(page, last)); i++) {
    // Once drawn, it is scrolled to: the list may go on below it.
    // (Drawn again meanwhile, it is looked for again.)
    if ((await last.count()) > 0) await last.scrollIntoViewIfNeeded().catch(() => {});
    else await page.mouse.wheel(0, 100_000);
    await pageSettled(page);
  }
  assert.ok(await inView(page, last), 'the end is in view');
}

// A text shown in the section in view (a hidden section may hold the same).
const shownText = (page: Page, text: string, exact = false) =>
  page.getByText(text, { exact }).locator('visible=true').first();

describe('long lesson text outside Grammar', aboutSampleCourse, () => {
  const app = suiteApp();
  const all = (LONG_TEXT_ROWS + 1) * LONG_TEXT_COLUMNS;

  for (const [where, edit, tab] of [
    ['a pronunciation introduction card', addIntroTable, 'Pronounce'],
    ['a dialogue line', addLineTable, 'Dive in'],
  ] as const) {
    it(`draws a table of ${LONG_TEXT_ROWS} rows in ${where} near the view, down to its end`, async () => {
      const page = await app().open();
      await serveEditedCourse(page, edit);
      await page.getByRole('button', { name: 'Greetings' }).waitFor();
      await page.getByRole('tab', { name: tab }).click();
      const first = shownText(page, 'r1 c1', true);
      await first.waitFor();
      assert.ok((await cellsDrawn(page)) < all / 50, 'at first only the rows near the view');
      await scrollDownTo(page, shownText(page, LAST_CELL_TEXT, true));
      assert.ok((await cellsDrawn(page)) < all / 50, 'at the end too only the rows near the view');
      await screenshot(page, `long-table-${tab === 'Pronounce' ? 'card' : 'line'}-end`);
      await page.context().close();
    });
  }

  it('draws a paragraph of a megabyte in a dialogue line near the view, down to its end', async () => {
    const page = await app().open();
    await serveEditedCourse(page, addLineParagraphs(1, 1_000_000));
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await shownText(page, FIRST_WORDS).waitFor();
    const shown = () => page.evaluate(() => document.body.innerText.length);
    assert.ok((await shown()) < 100_000, 'at first only the part near the view');
    await scrollDownTo(page, shownText(page, LAST_WORDS));
    assert.ok((await shown()) < 100_000, 'at the end too only the part near the view');
    await screenshot(page, 'long-paragraph-end');
    await page.context().close();
  });
});
