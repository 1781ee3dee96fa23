import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { openTracked, waitForPlayback } from './support/media';

async function openSection(page: Page, tab: 'Pronounce' | 'Quiz') {
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  await page.getByRole('tab', { name: tab }).click();
  const deck = page.getByRole('slider', {
    name: tab === 'Pronounce' ? 'Sentence cards' : 'Quiz cards',
  });
  await deck.waitFor({ state: 'attached' });
  return deck;
}

// Waits until the deck says it shows card `n`.
async function atCard(page: Page, label: string, n: number) {
  await page.waitForFunction(
    ([label, n]) =>
      document
        .querySelector(`[role=slider][aria-label="${label}"]`)
        ?.getAttribute('aria-valuetext')
        ?.startsWith(`card ${n} of`),
    [label, n] as const,
  );
}

// A mouse drag across the deck, right to left (towards later cards) or back.
async function drag(page: Page, deck: ReturnType<Page['getByRole']>, towards: 'later' | 'earlier') {
  const box = (await deck.boundingBox())!;
  const y = box.y + box.height / 3;
  const [from, to] = towards === 'later' ? [0.75, 0.25] : [0.25, 0.75];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

describe('the card decks', () => {
  const app = suiteApp();

  it('move through Pronounce by drag, wheel, arrow keys and chevrons, and play a sentence', async () => {
    const page = await openTracked(app().browser, app().server.url);
    const deck = await openSection(page, 'Pronounce');
    const cards = 'Sentence cards';
    await page.getByText('1 / 11', { exact: true }).waitFor();

    await drag(page, deck, 'later');
    await atCard(page, cards, 2);
    await page.getByText('2 / 11', { exact: true }).waitFor();

    await deck.focus();
    await page.keyboard.press('ArrowRight');
    await atCard(page, cards, 3);
    await page.keyboard.press('ArrowLeft');
    await atCard(page, cards, 2);

    const box = (await deck.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.wheel(120, 0);
    await atCard(page, cards, 3);

    await page.getByRole('button', { name: 'Previous card' }).click();
    await atCard(page, cards, 2);
    await drag(page, deck, 'earlier');
    await atCard(page, cards, 1);
    assert.equal(await page.getByRole('button', { name: 'Previous card' }).isDisabled(), true);

    await page.getByRole('button', { name: 'Next card' }).click();
    await atCard(page, cards, 2);
    // The first sentence card is the current one; its button comes first among those mounted.
    await page.getByRole('button', { name: 'Play sentence' }).first().click();
    await waitForPlayback(page, 'L01_01');
    await page.context().close();
  });

  it('moves through the quiz by drag and keys, and reveals and resets a card', async () => {
    const page = await app().open();
    const deck = await openSection(page, 'Quiz');
    const cards = 'Quiz cards';
    await page.getByRole('button', { name: 'Reveal question' }).first().click();
    await page.getByRole('button', { name: 'Reset' }).waitFor();
    await page.getByRole('button', { name: 'Reveal answer' }).click();
    await page.getByRole('button', { name: 'Done' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Done' }).isDisabled(), true);
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Reset' }).waitFor({ state: 'detached' });

    await drag(page, deck, 'later');
    await atCard(page, cards, 2);
    await deck.focus();
    await page.keyboard.press('ArrowRight');
    await atCard(page, cards, 3);
    // The last card: a further move stays.
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
    await atCard(page, cards, 3);
    await page.keyboard.press('ArrowLeft');
    await atCard(page, cards, 2);

    // Tab into the next card's button: the deck follows, its pages still where they belong.
    const next = page.getByRole('button', { name: 'Reveal question' }).last();
    for (let i = 0; i < 12; i++) {
      if (await next.evaluate((node) => node === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    await atCard(page, cards, 3);
    const scrolled = await deck.evaluate((node) => node.parentElement!.scrollLeft);
    assert.equal(scrolled, 0);
    await page.context().close();
  });

  // Pictures to look at: narrow and wide, light and dark, a quiz card revealed.
  it('takes screenshots of the decks', async () => {
    for (const width of [390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        const deck = await openSection(page, 'Pronounce');
        await deck.focus();
        await page.keyboard.press('ArrowRight');
        await page.waitForTimeout(500);
        await screenshot(page, `pronounce-${width}-${scheme}`);
        await openSection(page, 'Quiz');
        await page.getByRole('button', { name: 'Reveal question' }).first().click();
        await page.getByRole('button', { name: 'Reveal answer' }).click();
        await page.waitForTimeout(300);
        await screenshot(page, `quiz-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
