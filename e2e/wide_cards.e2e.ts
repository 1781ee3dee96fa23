import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { aboutSampleCourse } from './support/sample_course';
import { assertWithin, pageSettled } from './support/settle';

type Span = { left: number; right: number };
// Where a card's parts are drawn, and the card.
type Layout = { parts: Span; card: Span };

const MEASURE = 640;

// Window sizes, and whether a card there has more room inside than the measure.
const sizes = [
  [390, 844, false],
  [1280, 800, true],
] as const;

// The span of all that `card` draws, its texts as drawn (not their boxes, which a paragraph
// stretches across the card) and its buttons, beside the card's own.
async function layoutOf(card: Locator): Promise<Layout> {
  return card.evaluate((root) => {
    const boxes: DOMRect[] = Array.from(root.querySelectorAll('button, [role=button]')).map(
      (button) => button.getBoundingClientRect(),
    );
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      if (node.data.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      boxes.push(range.getBoundingClientRect());
    }
    const shown = boxes.filter((box) => box.width > 0);
    const { left, right } = root.getBoundingClientRect();
    return {
      parts: {
        left: Math.min(...shown.map((box) => box.left)),
        right: Math.max(...shown.map((box) => box.right)),
      },
      card: { left, right },
    };
  });
}

// When the card has no more room inside than the measure, its parts fill that room as ever;
// otherwise they keep to a column no wider than the measure, centred in the card.
function assertColumn({ parts, card }: Layout, inner: number, wide: boolean) {
  const room = card.right - card.left - 2 * inner;
  const column = parts.right - parts.left;
  const where = JSON.stringify({ parts, card });
  assert.equal(room > MEASURE, wide, `${room} inside: ${where}`);
  if (!wide) {
    assert.ok(Math.abs(parts.left - (card.left + inner)) <= 1, `not at the left: ${where}`);
    assert.ok(Math.abs(card.right - inner - parts.right) <= 1, `not at the right: ${where}`);
    return;
  }
  assert.ok(column <= MEASURE + 1, `${column} wide: ${where}`);
  // Not squeezed: the Arabic stands at the column's right, the label at its left.
  assert.ok(column >= MEASURE - 48, `only ${column} wide: ${where}`);
  const before = parts.left - card.left;
  const after = card.right - parts.right;
  assert.ok(Math.abs(before - after) <= 2, `not centred: ${where}`);
}

async function openLesson(page: Page, tab: string) {
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  await page.getByRole('tab', { name: tab }).click();
}

// The current card of the Pronounce deck, on its first sentence.
async function sentenceCard(page: Page): Promise<Locator> {
  await openLesson(page, 'Pronounce');
  await page.getByRole('button', { name: 'Next card' }).click();
  await page.getByText('2 / 11', { exact: true }).waitFor();
  const play = page.locator('[aria-label="Play sentence"]:not([inert] *)');
  await play.waitFor();
  // The card's surface stands beside its shadow.
  return play.locator('xpath=ancestor::*[preceding-sibling::*[1][@data-testid="card shadow"]][1]');
}

// The first quiz card with its question and answer revealed.
async function revealedQuizCard(page: Page): Promise<Locator> {
  await openLesson(page, 'Quiz');
  await page.getByRole('button', { name: 'Reveal question' }).first().click();
  await page.getByRole('button', { name: 'Reveal answer' }).click();
  await page.getByRole('button', { name: 'Done' }).waitFor();
  return page.getByTestId('quiz card 0');
}

// The first vocabulary item's row, its play button and its term as drawn.
async function vocabulary(page: Page): Promise<[Span, Span, Span]> {
  await openLesson(page, 'Dive in');
  const gloss = page.getByText('hello', { exact: true });
  await gloss.scrollIntoViewIfNeeded();
  const spans = await gloss.evaluate((node) => {
    let row = node.parentElement!;
    while (row.querySelector('[aria-label^="Play"]') === null) row = row.parentElement!;
    const term = document.createRange();
    term.selectNodeContents(row.querySelector('[lang=ar]')!.closest('div')!);
    return [row, row.querySelector('[aria-label^="Play"]')!, term].map((part) => {
      const { left, right } = part.getBoundingClientRect();
      return { left, right };
    });
  });
  return spans as [Span, Span, Span];
}

describe('cards and rows on a wide window', aboutSampleCourse, () => {
  const app = suiteApp();

  for (const [width, height, wide] of sizes) {
    it(`keeps a Pronounce card's text and button together at ${width}`, async () => {
      const page = await app().open({ viewport: { width, height } });
      assertColumn(await layoutOf(await sentenceCard(page)), 20, wide);
      await page.context().close();
    });

    it(`keeps a revealed quiz card's parts together at ${width}`, async () => {
      const page = await app().open({ viewport: { width, height } });
      assertColumn(await layoutOf(await revealedQuizCard(page)), 24, wide);
      await page.context().close();
    });
  }

  it('keeps a vocabulary term near its play button on a wide window', async () => {
    const page = await app().open({ viewport: { width: 1280, height: 800 } });
    const [, button, term] = await vocabulary(page);
    // The term stands right of its button, at most a third of a phone's width away.
    assert.ok(term.left >= button.right, JSON.stringify({ button, term }));
    assert.ok(term.left - button.right <= 160, JSON.stringify({ button, term }));
    await page.context().close();
  });

  it('leaves a vocabulary row across the list on a phone', async () => {
    const page = await app().open();
    const [row, button, term] = await vocabulary(page);
    // The list's padding of 16 on each side.
    assertWithin(row.left, 16, 'the row starts at');
    assertWithin(row.right, 390 - 16, 'the row ends at');
    assert.ok(term.left - button.right <= 80, JSON.stringify({ button, term }));
    await page.context().close();
  });

  // Pictures to look at: narrow and wide, light and dark.
  it('takes screenshots of Pronounce, Quiz and Dive in', async () => {
    for (const [width, height] of sizes) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height }, colorScheme: scheme });
        await sentenceCard(page);
        await pageSettled(page);
        await screenshot(page, `wide-pronounce-${width}-${scheme}`);
        await revealedQuizCard(page);
        await pageSettled(page);
        await screenshot(page, `wide-quiz-${width}-${scheme}`);
        await vocabulary(page);
        await screenshot(page, `wide-vocabulary-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
