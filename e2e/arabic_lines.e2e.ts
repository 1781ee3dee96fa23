/*
 * Puts an edited comment into the first lesson and measures, in the browser, where its lines are
 * drawn. The comment has three paragraphs: a short one, a long English one with a single Arabic
 * word, and one wholly Arabic. The measuring tests each open it afresh, pick a paragraph by its
 * text, and compare the line tops and letter boxes from `linesOf` with the two line heights. The
 * last test only takes pictures, at both widths and in both schemes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { serveEditedCourse } from './support/course';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled } from './support/settle';

type Course = { lessons: { COMPREHENSION: { comment: string | null } }[] };

// bodyLarge, the comment's paragraph style, and the room Arabic takes: twice the font size.
const LINE = 24;
const ARABIC_LINE = 32;

// Long enough for five lines on a wide window, with the Arabic word on its second.
const ENGLISH =
  'When two friends meet in the street, the first one to speak often says hello, and the other ' +
  'answers with a greeting of the same warmth or a little warmer. The usual word is مَرْحَبا, ' +
  'and the answer to it is longer, to show that the welcome is returned in full and with ' +
  'pleasure; a friend who answers with the same word alone sounds cool, as if the meeting ' +
  'were a chore. Later in the course come the longer greetings of the morning and the evening, ' +
  'each with its own answer, and the words that go with them: how one asks after the family, ' +
  'after the work and after the health of a friend, and how one answers when all is well and ' +
  'when it is not. A learner who knows these few lines can open and close most of the short ' +
  'meetings of a day in the street, in a shop or at the door of a neighbour, and this is where ' +
  'the course begins.';
const SHORT = 'The word مَرْحَبا means hello.';
/**
 * The repeats are joined by a space, so the end of one and the start of the next meet in the text;
 * the Arabic test finds its paragraph by that seam, which the other two paragraphs lack.
 */
const ARABIC = Array.from({ length: 4 }, () => 'مَرْحَبا يا لينا! كيفِك؟ مْنيحة، الحَمْدِلله.').join(' ');

/**
 * A blank line between the texts makes them separate Markdown paragraphs, so that each can be
 * found and measured alone.
 */
async function openComment(page: Page) {
  await serveEditedCourse<Course>(page, (course) => {
    course.lessons[0]!.COMPREHENSION.comment = [SHORT, ENGLISH, ARABIC].join('\n\n');
  });
  await page.getByRole('tab', { name: 'Dive in' }).click();
  await page.getByRole('heading', { name: 'Vocabulary' }).scrollIntoViewIfNeeded();
  // The lines are measured as the Arabic face draws them.
  await pageSettled(page);
}

type Box = { top: number; bottom: number };

// A paragraph's box, and the pieces of its lines as drawn, Latin and Arabic apart, each piece
// the height of its letters (not of its line), top to bottom.
async function linesOf(paragraph: Locator) {
  return paragraph.evaluate((node) => {
    const latin: Box[] = [];
    const arabic: Box[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const text = walker.currentNode as Text;
      const range = document.createRange();
      range.selectNodeContents(text);
      const into = text.parentElement!.closest('[lang=ar]') === null ? latin : arabic;
      // One rectangle for each line box the text crosses: a text node wrapped over three lines
      // gives three. Those without width have nothing drawn and could pass for lines.
      for (const { top, bottom, width } of Array.from(range.getClientRects())) {
        if (width > 0) into.push({ top, bottom });
      }
    }
    const { top, bottom } = node.getBoundingClientRect();
    return {
      box: { top, bottom },
      latin: latin.sort((a, b) => a.top - b.top),
      arabic: arabic.sort((a, b) => a.top - b.top),
    };
  });
}

// The tops of the lines, one per line.
const lineTops = (pieces: readonly Box[]): number[] =>
  pieces.map((piece) => piece.top).filter((top, i, tops) => i === 0 || top - tops[i - 1]! > 1);

describe('Arabic in lesson text', aboutSampleCourse, () => {
  const app = suiteApp();

  for (const width of [390, 1280]) {
    it(`keeps the line height of English around one Arabic word at ${width}`, async () => {
      const page = await app().open({ viewport: { width, height: 844 } });
      await openComment(page);
      const { latin, arabic } = await linesOf(page.getByText(/^When two friends/));
      // Lines are counted by their English pieces alone, so an Arabic box that starts higher on
      // the same line does not count as another line.
      const tops = lineTops(latin);
      const word = arabic[0]!;
      // For example, with tops 0, 28, 60, 84 and 108 and a word from 24 to 50, the line is 1. Its
      // two gaps, 60 together, less one English line of 24 leave 36, above the 31 asked for below.
      const at = tops.findIndex((top) => top >= word.top - 1 && top <= word.bottom);
      const where = JSON.stringify({ tops, word });
      // The word needs a line on each side, as the checks below read `tops[at - 1]` and `tops[at +
      // 1]`.
      assert.ok(tops.length >= 3 && at > 0 && at < tops.length - 1, `word not inside: ${where}`);
      // Lines of English alone stand one English line apart.
      const english = tops.filter((_top, i) => i > 0 && i !== at && i !== at + 1);
      assert.ok(english.length >= 2, `too few lines: ${where}`);
      tops.forEach((top, i) => {
        // The gaps before and after the word's line share the extra room, so they are checked
        // together further down rather than against LINE.
        if (i === 0 || i === at || i === at + 1) return;
        assert.ok(Math.abs(top - tops[i - 1]! - LINE) <= 1, `line ${i} not ${LINE}: ${where}`);
      });
      // The line with the Arabic word has the room for its marks, and its letters keep clear of
      // the lines above and below.
      assert.ok(tops[at + 1]! - tops[at - 1]! - LINE >= ARABIC_LINE - 1, `no room: ${where}`);
      // Pieces are sorted by top, so the last one above and the first one below are the nearest.
      const above = latin.filter((piece) => piece.top < tops[at]! - 1).at(-1)!;
      const below = latin.find((piece) => piece.top > tops[at]! + 1)!;
      assert.ok(word.top >= above.bottom && word.bottom <= below.top, `overlaps: ${where}`);
      await page.context().close();
    });
  }

  it('keeps the Arabic letters of a one-line paragraph inside it', async () => {
    const page = await app().open();
    await openComment(page);
    const { box, latin, arabic } = await linesOf(page.getByText(/^The word/));
    assert.equal(lineTops(latin).length, 1);
    const word = arabic[0]!;
    assert.ok(word.top >= box.top && word.bottom <= box.bottom, JSON.stringify({ box, word }));
    assert.ok(box.bottom - box.top >= ARABIC_LINE, JSON.stringify(box));
    await page.context().close();
  });

  it('sets the lines of an Arabic paragraph apart by the Arabic line height', async () => {
    const page = await app().open();
    await openComment(page);
    const { arabic } = await linesOf(page.getByText(/الحَمْدِلله\. مَرْحَبا/));
    const tops = lineTops(arabic);
    assert.ok(tops.length >= 3, JSON.stringify(tops));
    // After `slice(1)` the index lags by one: `top` is line i + 1 and `tops[i]` the line before
    // it.
    tops.slice(1).forEach((top, i) => {
      assert.ok(top - tops[i]! >= ARABIC_LINE - 1, `lines ${i} and ${i + 1}: ${tops.join(' ')}`);
    });
    await page.context().close();
  });

  it('takes screenshots of English and Arabic paragraphs', async () => {
    for (const width of [390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        await openComment(page);
        await page.getByText(/^The word/).scrollIntoViewIfNeeded();
        await screenshot(page, `arabic-lines-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
