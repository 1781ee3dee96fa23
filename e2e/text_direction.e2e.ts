/*
 * Measures where Chromium draws mixed Arabic and Latin lesson text, since the order of characters
 * in the DOM doesn't show their order on screen. Each test opens a page, reloads it with an edited
 * course, and turns pieces of text into DOM ranges whose boxes give their horizontal places. One
 * test compares a word, its question mark and the Arabic beside it; the others check that text
 * holding a right-to-left override still runs left to right.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { serveEditedCourse } from './support/course';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled } from './support/settle';

type Box = { left: number; right: number };

// Where each piece of `pieces` is drawn within the element, found in the order written.
const lefts = (element: Locator, pieces: readonly string[]) =>
  element.evaluate((node, pieces) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    // The text may be split over several nodes, so pieces are searched in the joined string and
    // the index is then walked back to a node: with nodes of 7 and 3 characters, index 7 becomes
    // offset 0 of the second. A piece must lie within one node.
    const data = texts.map((text) => text.data).join('');
    let from = 0;
    return pieces.map((piece) => {
      let at = data.indexOf(piece, from);
      // Kept as an index into the joined string, before `at` is cut down to one node's offset.
      // Searching on from here finds the `n` of "gnp" and not the one in "Lesson".
      from = at + piece.length;
      const range = document.createRange();
      for (const text of texts) {
        if (at < text.data.length) {
          range.setStart(text, at);
          range.setEnd(text, at + piece.length);
          break;
        }
        at -= text.data.length;
      }
      return range.getBoundingClientRect().left;
    });
  }, pieces);

// The pieces of "… gnp.exe 2" drawn left to right, as written.
async function inOrder(element: Locator, where: string, first = 'Lesson'): Promise<void> {
  // U+202E, where it takes effect, draws "gnp.exe 2" as "2 exe.png", so `g` would land to the
  // right of `n` and the check would fail. Only left edges are compared, so the pieces must stand
  // on one line.
  const places = await lefts(element, [first, 'g', 'n', 'p', '.', 'e', 'x', '2']);
  assert.ok(
    places.every((left, i) => i === 0 || left > places[i - 1]!),
    `${where}: ${JSON.stringify(places)}`,
  );
}

describe('right-to-left lesson text', aboutSampleCourse, () => {
  const app = suiteApp();

  it('keeps the question mark of a transliteration at its end', async () => {
    const page = await app().open();
    // The packaged term, and one whose question mark stands outside the emphasis.
    await serveEditedCourse(page, (course) => {
      course.lessons[0]!.COMPREHENSION.items.unshift([
        'L01_w00',
        null,
        'شو *kīfik*? شو',
        'test term',
      ]);
    });
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await page.getByRole('heading', { name: 'Vocabulary' }).scrollIntoViewIfNeeded();
    await page.getByText('how are you? (to a man)').scrollIntoViewIfNeeded();
    // The places below are read once, so fonts and scrolling must have come to rest.
    await pageSettled(page);
    await screenshot(page, 'vocabulary-right-to-left');
    // kīfik twice: in the packaged term and in the one added.
    for (const [word, count] of [
      ['kīfak', 1],
      ['kīfik', 2],
    ] as const) {
      // Where the word is drawn, where the question mark after it, and where the paragraph's
      // first Arabic word.
      const places = await page.evaluate((word) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        const texts: Text[] = [];
        while (walker.nextNode()) texts.push(walker.currentNode as Text);
        const found: [Text, number, number][][] = [];
        texts.forEach((node, i) => {
          const at = node.data.indexOf(word);
          const paragraph = node.parentElement!.closest('div');
          // Only right-to-left paragraphs count; the same word in left-to-right text elsewhere on
          // the page is passed over.
          if (at < 0 || paragraph === null || getComputedStyle(paragraph).direction !== 'rtl') {
            return;
          }
          // The mark may share the word's node or stand in a later one, as when the emphasis ends
          // between them: the search starts at the word in its own node and at the beginning of
          // any other.
          const rest = texts
            .slice(i)
            .find((next) => next.data.includes('?', next === node ? at : 0))!;
          const mark = rest.data.indexOf('?', rest === node ? at : 0);
          const arabic = texts.find(
            (other) => paragraph.contains(other) && /[\u0600-\u06ff]/.test(other.data),
          )!;
          found.push([
            [node, at, at + word.length],
            [rest, mark, mark + 1],
            [arabic, 0, arabic.data.length],
          ]);
        });
        // Plain objects: a DOMRect does not cross to the test.
        return found.map((pieces) =>
          pieces.map(([node, start, end]) => {
            const range = document.createRange();
            range.setStart(node, start);
            range.setEnd(node, end);
            const { left, right } = range.getBoundingClientRect();
            return { left, right };
          }),
        );
      }, word);
      // Checked first, as the loop below would pass if nothing had been found.
      assert.equal(places.length, count, word);
      for (const [shown, mark, arabic] of places as [Box, Box, Box][]) {
        // A pixel of slack: for a word ending at 100, a mark starting at 99 passes and one at 98
        // fails.
        assert.ok(
          mark.left >= shown.right - 1,
          `"?" drawn before ${word}: ${JSON.stringify({ shown, mark })}`,
        );
        assert.ok(arabic.left >= shown.right, `the Arabic is not on the right of ${word}`);
      }
    }
    await page.context().close();
  });

  it('draws a plain title holding an override in the order it is written', async () => {
    const page = await app().open();
    const title = 'Lesson \u202egnp.exe 2';
    const name = 'Lesson gnp.exe 2';
    await serveEditedCourse<{ lessons: { title: string }[] }>(page, (course) => {
      course.lessons[0]!.title = title;
    });
    // Matched by a part of the name that holds with or without the control character; the exact
    // name is checked separately below.
    const button = page.getByRole('button', { name: /gnp/ });
    await button.waitFor();
    await inOrder(button, 'the lesson button');
    // Named as written, without the control.
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1);
    await inOrder(page.getByRole('heading', { name: /gnp/ }), "Listen's title");
    assert.equal(await page.getByRole('heading', { name, exact: true }).count(), 1);
    await button.click();
    const radio = page.getByRole('radio', { name: /gnp/ });
    await radio.waitFor();
    await inOrder(radio, 'the lesson picker');
    assert.equal(await page.getByRole('radio', { name, exact: true }).count(), 1);
    await screenshot(page, 'title-with-override');
    await page.context().close();
  });

  it('draws lesson text holding an override in the order it is written', async () => {
    const page = await app().open();
    await serveEditedCourse(page, (course) => {
      course.lessons[0]!.dialog.push({ n: 99, content: 'Save it as file \u202egnp.exe 2' });
    });
    await page.getByRole('tab', { name: 'Dive in' }).click();
    const line = page.getByText(/^Save it as file/);
    await line.scrollIntoViewIfNeeded();
    await pageSettled(page);
    // This line has no "Lesson", so the word just before the override serves as the leftmost
    // piece.
    await inOrder(line, 'a dialogue line', 'file');
    await screenshot(page, 'line-with-override');
    await page.context().close();
  });
});
