/*
 * Drives a browser page through a grammar table of thousands of rows and checks that only the
 * cells near the view are in the document. Each test opens its own page, and openGrammar puts the
 * edited course before it and goes to the table. The tests then scroll by keyboard or wheel in
 * bounded loops, letting the page settle after each step. cellsDrawn measures how much is drawn at
 * the moment, and inView decides when the scrolling has arrived.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { serveEditedCourse } from './support/course';
import { aboutSampleCourse } from './support/sample_course';
import { assertWithin, pageSettled, settledBox } from './support/settle';
import {
  addLongTable,
  LAST_ROW_TEXT,
  LONG_TABLE_COLUMNS,
  LONG_TABLE_ROWS,
  LONG_TABLE_TITLE,
} from './support/long_table';

// How many table cells the page holds.
const cellsDrawn = (page: Page) =>
  page.evaluate(() => {
    // Text nodes are counted, not elements, so wrappers nested around a cell add nothing. The
    // whole node must match: "r12 c3" and "Column 3" count, a sentence that mentions them does
    // not.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let cells = 0;
    while (walker.nextNode())
      if (/^(r\d+ c\d+|Column \d+)$/.test(walker.currentNode.nodeValue!)) cells++;
    return cells;
  });

// Whether `node` stands inside the window.
async function inView(page: Page, node: Locator): Promise<boolean> {
  // boundingBox waits for a missing element until it times out, and a row not yet drawn is
  // missing, so the count is asked first.
  if ((await node.count()) === 0) return false;
  const box = await node.boundingBox();
  const size = page.viewportSize()!;
  // Vertically the whole box must fit: in a window 800 high, a row at 780 that is 40 high fails.
  // Sideways only its left edge has to be left of the window's right edge.
  return box !== null && box.y >= 0 && box.y + box.height <= size.height && box.x < size.width;
}

async function openGrammar(page: Page) {
  await serveEditedCourse(page, addLongTable);
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  await page.getByRole('tab', { name: 'Grammar' }).click();
  await page.getByRole('heading', { name: LONG_TABLE_TITLE }).waitFor();
}

describe('a grammar table of thousands of rows', aboutSampleCourse, () => {
  const app = suiteApp();

  it('draws only what is near the view, and its last row at the end of the list', async () => {
    const page = await app().open();
    await openGrammar(page);
    // One row more than the data, for the header: 1000 rows of 4 columns would make 4004 cells,
    // and the limit below about 200.
    const all = (LONG_TABLE_ROWS + 1) * LONG_TABLE_COLUMNS;
    assert.ok((await cellsDrawn(page)) < all / 20, 'at first only the rows near the view');

    // The keyboard's End, pressed in the list, until the list stops growing at its end.
    await page.getByRole('heading', { name: LONG_TABLE_TITLE }).click();
    const last = page.getByText(LAST_ROW_TEXT, { exact: true });
    for (let i = 0; i < 20 && !(await inView(page, last)); i++) {
      await page.keyboard.press('End');
      await pageSettled(page);
    }
    await last.waitFor();
    assert.ok(await inView(page, last), 'the last row is in view');
    // Screen readers learn the table's whole size and where each drawn row stands in it.
    const rows = LONG_TABLE_ROWS + 1;
    const table = page.getByRole('table').filter({ has: last });
    assert.equal(await table.getAttribute('aria-rowcount'), String(rows));
    assert.equal(await table.getAttribute('aria-colcount'), String(LONG_TABLE_COLUMNS));
    // The row index counts from 1 with the header as the first row, so the last row's index equals
    // the full row count.
    const lastRow = page.getByRole('row').filter({ has: last });
    assert.equal(await lastRow.getAttribute('aria-rowindex'), String(rows));
    assert.ok((await cellsDrawn(page)) < all / 20, 'at the end too only the rows near the view');
    await screenshot(page, 'long-table-end');

    // Hidden and shown again, the list stands where it was.
    for (const tab of ['Listen', 'Quiz', 'Dive in', 'Grammar']) {
      await page.getByRole('tab', { name: tab }).click();
    }
    await last.waitFor();
    assert.ok(await inView(page, last), 'the last row is in view again');

    // Back at the top, the first rows are there again.
    await last.click();
    // The tab clicks took the keyboard away from the list; the click on the last row brings it
    // back, so that Home acts there.
    await page.keyboard.press('Home');
    await page.getByText('r1 c1', { exact: true }).waitFor();
    await page.getByRole('heading', { name: LONG_TABLE_TITLE }).waitFor();
    await page.context().close();
  });

  it('keeps the columns as wide while other rows are drawn, and scrolls them sideways', async () => {
    const page = await app().open();
    await openGrammar(page);
    const header = page.getByText('Column 3', { exact: true });
    await header.scrollIntoViewIfNeeded();
    const before = await settledBox(header);
    // Sideways, by the wheel over the table.
    await page.mouse.move(before.x, before.y + 40);
    await page.mouse.wheel(600, 0);
    await pageSettled(page);
    const moved = await settledBox(header);
    // Half of the 600 wheeled is enough, so the check does not hang on the exact distance.
    assert.ok(moved.x < before.x - 300, 'the table scrolled sideways');
    assertWithin(moved.width, before.width, 'the column is');
    // To its last column, drawn as it comes near.
    const lastColumn = page.getByText(`Column ${LONG_TABLE_COLUMNS}`, { exact: true });
    // At most 40 turns of the wheel: a table that never gets there fails at the check below and
    // does not loop for ever.
    for (let i = 0; i < 40 && !(await inView(page, lastColumn)); i++) {
      await page.mouse.wheel(1000, 0);
      await pageSettled(page);
    }
    assert.ok(await inView(page, lastColumn), 'the last column is in view');
    assert.ok(!(await header.isVisible()), 'the first columns are left out far from the view');
    await screenshot(page, 'long-table-last-column');
    await page.context().close();
  });
});
