/*
 * Checks in Chromium the structure the app offers to screen readers: headings, landmarks, tabs,
 * panels, descriptions and dialogs. Each test opens its own page from the suite's one running app
 * and waits for a known part of a screen before it compares anything. Screens are compared as
 * text: the accessibility tree is saved to a file and expected lines are looked for in it. Ties
 * between tabs and panels are read from the DOM, and descriptions over Chromium's debugging
 * protocol. Tests that name lessons are skipped when another course is packaged.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { SCREENSHOTS, suiteApp } from './support/browser';
import { skipUnlessSampleCourse } from './support/sample_course';

// The page's accessibility tree as Chromium gives it to screen readers, kept beside the
// screenshots to be read.
async function ariaTree(page: Page, name: string): Promise<string> {
  // Read as the page stands at this moment, so callers first wait for the screen they mean. The
  // file is written before any comparison, which leaves the whole tree at hand when an outline
  // fails.
  const tree = await page.locator('body').ariaSnapshot();
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(join(SCREENSHOTS, `aria_${name}.txt`), `${tree}\n`);
  return tree;
}

// Each of `lines` is a line of `tree`, in this order, each nested under the one before it by
// the indentation given (two spaces a level).
function assertOutline(tree: string, lines: readonly string[]): void {
  const treeLines = tree.split('\n');
  let from = 0;
  for (const line of lines) {
    // Whole lines are compared, indentation included, and tree lines between two matches are
    // passed over, so an outline may name only the parts that matter. A match at index 4 sets
    // `from` to 5: one tree line can't serve for two expected ones.
    const at = treeLines.findIndex((candidate, i) => i >= from && candidate === line);
    assert.ok(at >= 0, `no line ${JSON.stringify(line)} after line ${from} in:\n${tree}`);
    from = at + 1;
  }
}

// The descriptions Chromium computes for the elements of a role and name, in page order: what a
// screen reader reads after their name.
async function descriptions(page: Page, role: string, name: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as {
    root: { nodeId: number };
  };
  // The query doesn't wait for elements to appear, so callers wait for the button first. It
  // searches the whole document, as the root's id is given.
  const { nodes } = (await cdp.send('Accessibility.queryAXTree', {
    nodeId: root.nodeId,
    role,
    accessibleName: name,
  })) as { nodes: { description?: { value: string } }[] };
  await cdp.detach();
  // An element without a description gives an empty string instead of dropping out, so the list
  // keeps one entry per element and the gap shows in the comparison.
  return nodes.map((node) => node.description?.value ?? '');
}

/**
 * Lessons stays the selected destination whichever of its sections is open, so the same lines
 * serve for each section.
 */
const NAVIGATION = [
  '- navigation "Destinations":',
  '  - tablist:',
  '    - tab "Lessons" [selected]',
];

// Each section at a phone's width: the screen's title, then what the section holds.
const sections = [
  {
    tab: 'Listen',
    ready: (panel: Locator) => panel.getByRole('heading', { name: 'Greetings' }),
    outline: [
      '- main:',
      '  - heading "Listen" [level=1]',
      '  - button "Greetings"',
      '  - tabpanel "Listen":',
      '    - heading "Greetings" [level=2]',
      '    - button "Play"',
    ],
  },
  {
    tab: 'Pronounce',
    // Several cards can hold such a button, and waiting on a locator that matches more than one
    // element throws.
    ready: (panel: Locator) => panel.getByRole('button', { name: 'Play sentence' }).first(),
    outline: [
      '- main:',
      '  - heading "Pronounce" [level=1]',
      '  - tabpanel "Pronounce":',
      '    - slider "Sentence cards"',
      '    - button "Play sentence"',
    ],
  },
  {
    tab: 'Dive in',
    ready: (panel: Locator) => panel.getByRole('heading', { name: 'Vocabulary' }),
    outline: [
      '- main:',
      '  - heading "Dive in" [level=1]',
      '  - tabpanel "Dive in":',
      '    - heading "Dialog" [level=2]',
      '    - link "Play line 1": 🔊',
      '    - link "Play line 2": 🔊',
      '    - button "Line notes"',
      '    - heading "Vocabulary" [level=2]',
      `    - 'button "Play: مَرْحَبا marḥaba"'`,
      `    - 'button "Play: أَهْلَين ahlēn"'`,
    ],
  },
  {
    tab: 'Grammar',
    ready: (panel: Locator) =>
      panel.getByRole('heading', { name: 'Talking to a man or to a woman' }),
    outline: [
      '- main:',
      '  - heading "Grammar" [level=1]',
      '  - tabpanel "Grammar":',
      '    - heading "Grammar" [level=2]',
      '    - heading "Talking to a man or to a woman" [level=3]',
    ],
  },
  {
    tab: 'Quiz',
    ready: (panel: Locator) => panel.getByRole('button', { name: 'Reveal question' }).first(),
    outline: [
      '- main:',
      '  - heading "Quiz" [level=1]',
      '  - tabpanel "Quiz":',
      '    - slider "Quiz cards"',
      '    - button "Reveal question"',
    ],
  },
] as const;

describe('the structure screen readers see', () => {
  const app = suiteApp();

  for (const { tab, ready, outline } of sections) {
    it(`gives ${tab} its title, its tab's panel and its parts, 390 wide`, async (t) => {
      // `t.skip` marks the test but doesn't end the function, hence the return. It comes before a
      // page is opened, so there is none to close.
      if (skipUnlessSampleCourse(t)) return;
      const page = await app().open();
      await page.getByRole('button', { name: 'Greetings' }).waitFor();
      await page.getByRole('tab', { name: tab }).click();
      await ready(page.getByRole('tabpanel', { name: tab })).waitFor();
      const tree = await ariaTree(page, tab.toLowerCase().replace(' ', '_'));
      assertOutline(tree, outline);
      // A separate search from the top of the tree, so this doesn't fix whether the navigation
      // stands before or after the main part.
      assertOutline(tree, NAVIGATION);
      // Only the panel shown is there for screen readers.
      assert.equal(await page.getByRole('tabpanel').count(), 1);
      await page.context().close();
    });
  }

  // Names nothing from a lesson, so it runs with any course. One outline spans both landmarks
  // here, which also puts the navigation after the main part.
  it('gives More its title and its parts, and the navigation landmark, 390 wide', async () => {
    const page = await app().open();
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'About this app' }).waitFor();
    const tree = await ariaTree(page, 'more');
    assertOutline(tree, [
      '- main:',
      '  - heading "More" [level=1]',
      '  - heading "Appendices" [level=2]',
      '  - button "The Arabic alphabet"',
      '- navigation "Destinations":',
      '  - tablist:',
      '    - tab "More" [selected]',
    ]);
    await page.context().close();
  });

  it('ties each section tab to its panel, which its tab names', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await app().open();
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    // Only tabs with aria-controls are gathered: a section tab that lost it would be missing from
    // the list, and another tab that gained one would be extra. Either fails the comparison.
    const ties = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role=tablist] [role=tab][aria-controls]')).map(
        (tab) => {
          // Looked up by id, so the panels of sections not showing must be in the document too. An
          // id that leads nowhere gives an undefined role and a false tie instead of throwing
          // inside the page.
          const panel = document.getElementById(tab.getAttribute('aria-controls')!);
          const namer = document.getElementById(panel?.getAttribute('aria-labelledby') ?? '');
          return {
            tab: tab.getAttribute('aria-label'),
            panel: panel?.getAttribute('role'),
            namedByItsTab: namer === tab,
          };
        },
      ),
    );
    assert.deepEqual(
      ties,
      ['Listen', 'Pronounce', 'Dive in', 'Grammar', 'Quiz'].map((tab) => ({
        tab,
        panel: 'tabpanel',
        namedByItsTab: true,
      })),
    );
    await page.context().close();
  });

  it("describes what the lesson button opens and which line a notes button's notes are of", async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await app().open();
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    assert.deepEqual(await descriptions(page, 'button', 'Greetings'), [
      'Opens the list of lessons',
    ]);
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await page.getByRole('button', { name: 'Line notes' }).first().waitFor();
    // The lines of the first lesson that have notes.
    assert.deepEqual(await descriptions(page, 'button', 'Line notes'), [
      'Line 2',
      'Line 3',
      'Line 4',
      'Line 8',
      'Line 10',
    ]);
    await page.context().close();
  });

  it('gives the sheets a heading of their own under the screen', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await app().open();
    await page.getByRole('button', { name: 'Greetings' }).click();
    await page
      .getByRole('dialog', { name: 'Choose a lesson' })
      .getByRole('heading', { name: 'Choose a lesson', level: 2 })
      .waitFor();
    await page.keyboard.press('Escape');
    // The first sheet must have left the document, so that the next steps work on the screen and
    // not beside a sheet still closing.
    await page.getByRole('dialog', { name: 'Choose a lesson' }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await page.getByRole('button', { name: 'Line notes' }).first().click();
    await page
      .getByRole('dialog', { name: 'Line 2' })
      .getByRole('heading', { name: 'Line 2', level: 2 })
      .waitFor();
    await page.context().close();
  });
});
