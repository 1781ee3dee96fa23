/*
 * Walks one page through the app's tabs and sheets and runs axe on each screen, at two widths and
 * in both colour schemes. The `screens` list is a single route: an entry starts from wherever the
 * entry before it ended, so its order is part of the test. Faults from the whole route are
 * collected before the assertion, and one failing run therefore names them all. The second suite
 * checks with the keyboard that a card's overflowing text can be focused and scrolled.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

import { suiteApp } from './support/browser';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled } from './support/settle';

// The engine that browsers' audit tools run, put into the page as it is shipped.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * axe also grades faults as moderate and minor; those pass unless their rule's id is in the list
 * below.
 */
const BLOCKING: readonly ImpactValue[] = ['critical', 'serious'];
// A moderate rule, but the screen's title is what a screen reader's heading list starts from.
const ALSO_BLOCKING = ['page-has-heading-one'];

// What the engine finds at fault on the page as it stands, once nothing moves: "rule: element"
// for every fault that blocks someone.
async function faults(page: Page): Promise<string[]> {
  // axe judges contrast from the colours computed at that moment, so text still fading in could be
  // reported for a colour it has only in passing.
  await pageSettled(page);
  // Changing screens inside the app keeps `window`, so the engine is put in for the first screen
  // and found there by the later ones; a page load would drop it, and this check would put it in
  // again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated through the browser's debugging protocol: the page's policy refuses inline scripts.
    await page.evaluate(`${AXE_SOURCE}\n;undefined`);
  }
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (options: object) => Promise<unknown> } }).axe.run({
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  // A rule gives one line per element at fault, so two bad buttons under one rule make two lines.
  // `impact` can be null, and such a rule counts only by its id, as a moderate
  // page-has-heading-one does.
  return results.violations
    .filter(
      (rule) =>
        (rule.impact != null && BLOCKING.includes(rule.impact)) || ALSO_BLOCKING.includes(rule.id),
    )
    .flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id} (${rule.impact}): ${node.target.join(' ')}`),
    );
}

// `close` takes a sheet away again, for the next screen.
type Screen = {
  name: string;
  /**
   * Must resolve only once the screen's own content is up, since the audit follows at once.
   */
  open: (page: Page) => Promise<void>;
  close?: (page: Page) => Promise<void>;
};

const section = (tab: string, ready: (page: Page) => Promise<void>): Screen => ({
  name: tab,
  open: async (page) => {
    await page.getByRole('tab', { name: tab }).click();
    await ready(page);
  },
});

// In order, each from where the one before left the app.
const screens: readonly Screen[] = [
  section('Listen', (page) => page.getByRole('button', { name: 'Play', exact: true }).waitFor()),
  {
    name: "Listen's text",
    open: async (page) => {
      await page.getByRole('button', { name: 'Show text' }).click();
      await page.getByText('marḥaba ya Līna!').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: "Listen's speed sheet",
    // The button's name holds the current speed, so this finds it only while the speed is still
    // 1×; `close` leaves by Escape without choosing another.
    open: async (page) => {
      await page.getByRole('button', { name: 'Speed 1×: applies to every recording' }).click();
      await page.getByRole('radio', { name: '0.75×' }).waitFor();
    },
    // Waits until the sheet is out of the DOM, as the next screen's click could otherwise meet it
    // still on top.
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('radio', { name: '0.75×' }).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the lesson picker',
    open: async (page) => {
      await page.getByRole('button', { name: 'Greetings' }).click();
      await page.getByRole('heading', { name: 'Choose a lesson' }).waitFor();
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: 'Choose a lesson' }).waitFor({ state: 'detached' });
    },
  },
  section('Pronounce', (page) =>
    page.getByRole('button', { name: 'Play sentence' }).first().waitFor(),
  ),
  section('Dive in', (page) => page.getByRole('heading', { name: 'Vocabulary' }).waitFor()),
  section('Grammar', (page) =>
    page.getByRole('heading', { name: 'Talking to a man or to a woman' }).waitFor(),
  ),
  section('Quiz', (page) =>
    page.getByRole('button', { name: 'Reveal question' }).first().waitFor(),
  ),
  section('Training', (page) => page.getByText('Flashcard practice').waitFor()),
  {
    name: 'More',
    open: async (page) => {
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'About this app' }).click();
      await page.getByText(/^Lorem ipsum.*Nam nec ante/).waitFor();
    },
  },
];

describe('an accessibility audit', aboutSampleCourse, () => {
  const app = suiteApp();

  for (const width of [390, 1280]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      it(`finds no serious fault on any screen, ${width} wide, ${colorScheme}`, async () => {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme });
        await page.getByRole('button', { name: 'Greetings' }).waitFor();
        const found: string[] = [];
        for (const screen of screens) {
          await screen.open(page);
          found.push(...(await faults(page)).map((fault) => `${screen.name}: ${fault}`));
          await screen.close?.(page);
        }
        assert.deepEqual(found, []);
        await page.context().close();
      });
    }
  }
});

describe("a card's text taller than its card", aboutSampleCourse, () => {
  const app = suiteApp();

  it('is reached by Tab from the deck and scrolled by the keys, 390 wide', async () => {
    const page = await app().open();
    await page.getByRole('tab', { name: 'Pronounce' }).click();
    const text = page.getByRole('region', { name: 'Pronunciation' });
    await text.waitFor();
    await page.getByRole('slider', { name: 'Sentence cards' }).focus();
    await page.keyboard.press('Tab');
    assert.ok(await text.evaluate((node) => node === document.activeElement));
    await page.keyboard.press('PageDown');
    const node = await text.elementHandle();
    // Polled, because a key's scroll can be animated and `scrollTop` may still be 0 right after
    // the press.
    await page.waitForFunction((node) => node !== null && node.scrollTop > 0, node);
    await node?.dispose();
    await page.context().close();
  });

  it('is no stop for Tab where it fits, 1280 wide', async () => {
    const page = await app().open({ viewport: { width: 1280, height: 844 } });
    await page.getByRole('tab', { name: 'Pronounce' }).click();
    await page.getByRole('button', { name: 'Play sentence' }).first().waitFor();
    await pageSettled(page);
    // `count` does not wait, and an empty page would give 0 too, hence the waits for the card and
    // for the layout before it.
    assert.equal(await page.getByRole('region').count(), 0);
    await page.context().close();
  });
});
