/*
 * Tests close reading in the Dive in and Grammar sections: opening and closing line notes, playing
 * a word, scrolling a wide table, and where a section stands after a lesson change. Small helpers
 * open a section or the notes and wait until they are there, or gone, before the next step. The
 * scroll tests find the scrolling box from a text inside it, so they need no knowledge of the
 * page's structure. A last test takes pictures at two widths and in both color schemes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { assertFitsWindow } from './support/fits_window';
import { openTracked, waitForPlayback } from './support/media';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled, settledBox } from './support/settle';

/**
 * The lesson button is awaited first, as the sign that the course is loaded.
 */
async function openDiveIn(page: Page) {
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  await page.getByRole('tab', { name: 'Dive in' }).click();
  await page.getByRole('heading', { name: 'Dialog' }).waitFor();
}

async function openNotes(page: Page) {
  await page.getByRole('button', { name: 'Line notes' }).first().click();
  await page.getByRole('heading', { name: 'Line 2' }).waitFor();
}

/**
 * Waits until the heading has left the document, so that a following openNotes cannot take the old
 * sheet for a new one.
 */
const closed = (page: Page) =>
  page.getByRole('heading', { name: 'Line 2' }).waitFor({ state: 'detached' });

// The list or page that scrolls `node`.
const scrollerOf = (node: Locator) =>
  node.evaluateHandle((element) => {
    // Climbs from the node itself to the nearest box whose style lets it scroll vertically, even
    // if its content happens to fit. The result is a handle, since an element cannot be passed out
    // of the page as a value.
    let box: HTMLElement | null = element as HTMLElement;
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
      box = box.parentElement;
    }
    return box!;
  });

/**
 * The box is looked up anew on each call, so the offset stays right if a section was drawn again
 * in between.
 */
const scrollOffset = async (node: Locator) =>
  (await scrollerOf(node)).evaluate((box) => box.scrollTop);

/**
 * `current` names the button that opens the picker, and `next` may be the same lesson. The wait
 * for the radio to go means the picker has closed, so the next click does not land on it.
 */
async function pickLesson(page: Page, current: string, next: string) {
  await page.getByRole('button', { name: current }).click();
  await page.getByRole('radio', { name: next }).click();
  await page.getByRole('radio', { name: next }).waitFor({ state: 'detached' });
}

// A text near the top of each section, for the first lesson and for another.
const readingSections = [
  { tab: 'Dive in', first: 'marḥaba ya Līna!', other: 'mīn haydōl' },
  { tab: 'Grammar', first: 'Talking to a man or to a woman', other: 'My, your, his' },
] as const;

describe('close reading', aboutSampleCourse, () => {
  const app = suiteApp();

  it("opens a line's notes and closes them by a tap outside, a drag down and Escape", async () => {
    const page = await app().open();
    await openDiveIn(page);

    await openNotes(page);
    await page.mouse.click(195, 200);
    await closed(page);

    await openNotes(page);
    // Once the sheet has slid in, drag it down by its handle.
    const handle = await settledBox(page.getByRole('heading', { name: 'Line 2' }));
    // Starts 20 above the heading and ends 95 below its top, a drag of 115. The ten steps give the
    // sheet a run of moves to follow, not one jump.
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
    await page.getByRole('button', { name: 'Play: مَرْحَبا marḥaba', exact: true }).click();
    await waitForPlayback(page, 'L01_w01');
    await page.context().close();
  });

  it('keeps a grammar table readable on a 360-wide phone: it scrolls sideways', async () => {
    const page = await app().open({ viewport: { width: 360, height: 780 } });
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    await page.getByRole('tab', { name: 'Grammar' }).click();
    const cell = page.getByText('To a woman', { exact: true });
    await cell.waitFor();
    // Measures the cell, then climbs to the box that scrolls sideways, to compare the width of its
    // content with the width it shows.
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
    // The two checks belong together: columns squeezed to fit the phone would leave nothing to
    // scroll, and a table that scrolls could still have columns too narrow to read.
    assert.ok(widths.cell >= 72, `a column ${widths.cell} wide`);
    assert.ok(widths.scroll > widths.client, 'the table is wider than its box and scrolls');
    await screenshot(page, 'grammar-table-360');
    await page.context().close();
  });

  // Four tests: each section with the new lesson picked in view, and picked while another tab is
  // shown.
  for (const { tab, first, other } of readingSections) {
    for (const hidden of [false, true]) {
      it(`opens another lesson at the top of ${tab}${hidden ? ', picked while hidden' : ''}`, async () => {
        // Short enough for both sections to scroll.
        const page = await app().open({ viewport: { width: 390, height: 600 } });
        await page.getByRole('button', { name: 'Greetings' }).waitFor();
        await page.getByRole('tab', { name: tab }).click();
        // Sections out of view may stay in the document, so only a visible match will do; a hidden
        // one would have no box to point at.
        const top = page.getByText(first).filter({ visible: true }).first();
        await top.waitFor();
        const box = (await top.boundingBox())!;
        // The wheel scrolls what is under the pointer, so the pointer goes over the section's text
        // first.
        await page.mouse.move(box.x + 10, box.y + 10);
        await page.mouse.wheel(0, 3000);
        // A long way down, or to the end of a shorter page.
        await page.waitForFunction(
          (box) => box.scrollTop >= Math.min(400, box.scrollHeight - box.clientHeight - 1),
          await scrollerOf(top),
        );
        // The wait above ends at 400, or a pixel short of the end on a shorter page: content 900
        // high in a box of 500 needs 399. More than 100 is asked here so that a place kept can be
        // told from a return to the top.
        const scrolled = await scrollOffset(top);
        assert.ok(scrolled > 100, `scrolled by ${scrolled}`);

        // The same lesson again, and a look at another tab, leave the place as it was.
        await pickLesson(page, 'Greetings', 'Greetings');
        await page.getByRole('tab', { name: 'Listen' }).click();
        await page.getByRole('tab', { name: tab }).click();
        // Within a pixel: the browser restores a fractional offset.
        const kept = await scrollOffset(top);
        assert.ok(Math.abs(kept - scrolled) <= 1, `at ${kept}, was at ${scrolled}`);

        // In the hidden case the lesson changes while the section is out of view, and the section
        // must still stand at the top when it is shown again.
        if (hidden) await page.getByRole('tab', { name: 'Listen' }).click();
        await pickLesson(page, 'Greetings', 'Family');
        // The button carries the name of the current lesson, so this shows that the change has
        // happened.
        await page.getByRole('button', { name: 'Family' }).waitFor();
        if (hidden) await page.getByRole('tab', { name: tab }).click();
        const otherTop = page.getByText(other).filter({ visible: true }).first();
        await otherTop.waitFor();
        // Exactly 0, with no pixel of tolerance: a new lesson starts at the top and restores no
        // earlier offset.
        assert.equal(await scrollOffset(otherTop), 0);
        assert.ok(await otherTop.isVisible());
        const otherBox = (await otherTop.boundingBox())!;
        // An offset of 0 does not prove that the text can be seen, so its top must also lie within
        // the window's height of 600.
        assert.ok(otherBox.y > 0 && otherBox.y < 600, `the top text at ${otherBox.y}`);
        await page.context().close();
      });
    }
  }

  // Pictures to look at: narrow and wide, light and dark, the notes open.
  it('takes screenshots of Dive in and Grammar', async () => {
    // One width on each side of the navigation's limit of 840, so the pictures show both the bar
    // and the rail.
    for (const width of [360, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        await openDiveIn(page);
        await screenshot(page, `dive-in-${width}-${scheme}`);
        await assertFitsWindow(page, `dive-in-${width}-${scheme}`);
        await openNotes(page);
        // The heading is there before the sheet has finished sliding in; without this wait the
        // picture could catch it halfway.
        await pageSettled(page);
        await screenshot(page, `notes-${width}-${scheme}`);
        await assertFitsWindow(page, `notes-${width}-${scheme}`);
        // The notes must be gone before the tab is clicked, or the sheet would still lie over the
        // page.
        await page.keyboard.press('Escape');
        await closed(page);
        await page.getByRole('tab', { name: 'Grammar' }).click();
        // The exact name leaves out headings that merely contain the word, and the last one is
        // taken if several match.
        await page.getByRole('heading', { name: 'Grammar', exact: true }).last().waitFor();
        await screenshot(page, `grammar-${width}-${scheme}`);
        await assertFitsWindow(page, `grammar-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
