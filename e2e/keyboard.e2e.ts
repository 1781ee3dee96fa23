/*
 * Drives the web app with real key presses in a browser and checks where the focus goes: along tab
 * lists, through the lesson picker, into and out of sheets, and across a quiz card. Each test
 * opens its own page, presses keys and compares the element that then has the focus with the one
 * expected, mostly through one helper that reads its name, role and state. Where a sheet opens or
 * closes, the focus arrives some time after the key, so the tests wait for the focus itself before
 * they read it. One test looks instead at how Arabic text is marked. A page's context is closed at
 * the end of its test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/browser';
import { serveEditedCourse } from './support/course';
import { aboutSampleCourse } from './support/sample_course';
import { settledBoxes } from './support/settle';
import type { Box } from './support/settle';

// The accessible name and state of the focused element.
const focused = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the page, so it can use nothing from this module. What a caller
    // needs must come back as plain values.
    const element = document.activeElement as HTMLElement | null;
    // An aria-label wins over the text, which is the fallback for elements without one. The state
    // is aria-selected for a tab and aria-checked for a radio, as the strings 'true' and 'false',
    // and null for an element that has neither, such as a plain button.
    return {
      // Icons are private-use glyphs of the icon font: not part of the name.
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '')
        .replace(/[\ue000-\uf8ff]/g, '')
        .trim(),
      role: element?.getAttribute('role') ?? '',
      selected: element?.getAttribute('aria-selected') ?? element?.getAttribute('aria-checked'),
    };
  });

// How many members of each group of the role Tab can reach.
const tabStops = (page: Page, group: string, member: string) =>
  page.evaluate(
    ([group, member]) =>
      Array.from(document.querySelectorAll(`[role=${group}]`)).map(
        (list) =>
          Array.from(list.querySelectorAll(`[role=${member}]`)).filter(
            (item) => (item as HTMLElement).tabIndex >= 0,
          ).length,
      ),
    [group, member] as const,
  );

describe('the keyboard on the web', aboutSampleCourse, () => {
  const app = suiteApp();

  // Moving and selecting are apart here: an arrow moves only the focus, and the section changes
  // when Space is pressed.
  it('moves along the section tabs with the arrows and selects with Space', async () => {
    const page = await app().open();
    await page.getByRole('heading', { name: 'Greetings' }).waitFor();
    // The page has two tab lists, the sections and the destinations, and each lets Tab reach a
    // single member. The arrows do the rest.
    assert.deepEqual(await tabStops(page, 'tablist', 'tab'), [1, 1]);
    await page.getByRole('tab', { name: 'Listen' }).focus();
    await page.keyboard.press('ArrowRight');
    // Focused but not selected: the arrow left the selection where it was.
    assert.deepEqual(await focused(page), { name: 'Pronounce', role: 'tab', selected: 'false' });
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // From Pronounce, the first step left is Listen and the second wraps round the start to Quiz,
    // the last tab.
    assert.equal((await focused(page)).name, 'Quiz');
    await page.keyboard.press('Home');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    // End goes to Quiz whatever Home did, and one step left of it is Grammar.
    assert.equal((await focused(page)).name, 'Grammar');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press(' ');
    // Dive in is one more step left. Its section has to be drawn before the state is read, or the
    // tab might not be marked as selected yet.
    await page.getByText('Vocabulary').waitFor();
    assert.deepEqual(await focused(page), { name: 'Dive in', role: 'tab', selected: 'true' });
    // Tab leaves the tab list for the section, and back comes to the selected tab.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Dive in');
    await page.context().close();
  });

  it('moves between the destinations with the arrows and opens one with Space', async () => {
    const page = await app().open();
    await page.getByRole('tab', { name: 'Lessons' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two steps from Lessons reach More, the third and last destination.
    assert.equal((await focused(page)).name, 'More');
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Pronunciation rules' }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'More' }).getAttribute('aria-selected'),
      'true',
    );
    // The third step wraps round to Lessons, which shows there are three destinations in all.
    // Enter then opens one just as Space did.
    await page.keyboard.press('ArrowRight');
    assert.equal((await focused(page)).name, 'Lessons');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Greetings' }).waitFor();
    await page.context().close();
  });

  it('opens the picker on the current lesson, moves with the arrows and picks with Space', async () => {
    // The window is only 600 high so that the lessons do not all fit in the sheet, which the check
    // after reopening depends on.
    const page = await app().open({ viewport: { width: 390, height: 600 } });
    await page.getByRole('button', { name: 'Greetings' }).click();
    await page.getByRole('radiogroup', { name: 'Lessons' }).waitFor();
    // The radio group can be there before the focus has moved into it, so the focus is waited for
    // on its own.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
    assert.deepEqual(await focused(page), { name: 'Greetings', role: 'radio', selected: 'true' });
    assert.deepEqual(await tabStops(page, 'radiogroup', 'radio'), [1]);
    await page.keyboard.press('ArrowUp');
    // Up from the first lesson wraps to the last one.
    assert.equal((await focused(page)).name, "At the doctor's");
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: "At the doctor's" }).waitFor();
    // The sheet must be gone before the button is pressed again, or the next wait could be met by
    // the old list.
    await page.getByRole('radiogroup').waitFor({ state: 'detached' });

    // Reopened, the last lesson of a list taller than the sheet is in view and has the focus.
    await page.getByRole('button', { name: "At the doctor's" }).click();
    const current = page.getByRole('radio', { name: "At the doctor's" });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-checked') === 'true',
    );
    // Once the sheet has slid in.
    const [box, sheet] = (await settledBoxes([
      current,
      page.getByRole('dialog', { name: 'Choose a lesson' }).getByTestId('bottom-sheet'),
    ])) as [Box, Box];
    // The whole item lies between the top and the bottom of the sheet. The one pixel allows for
    // fractions in the measured boxes.
    assert.ok(box.y >= sheet.y && box.y + box.height <= sheet.y + sheet.height + 1);
    // Down from the last lesson wraps to the first, and this time Enter picks it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    await page.context().close();
  });

  it('marks the Arabic runs of lesson text as Arabic', async () => {
    const page = await app().open();
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await page.getByText('Vocabulary').waitFor();
    const runs = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[lang=ar]')).map((node) => node.textContent ?? ''),
    );
    // With no marked runs the loop below would check nothing and pass, so a fair number of them is
    // asked for first.
    assert.ok(runs.length > 10);
    // A run opens with the right-to-left isolate U+2067, goes straight on with a character of the
    // Arabic block, holds no Latin letter and closes with U+2069. The isolate keeps the run's
    // direction from reordering the text around it.
    for (const run of runs) assert.match(run, /^\u2067[\u0600-\u06ff][^A-Za-z]*\u2069$/);
    await page.context().close();
  });
});

describe('the focus around sheets', aboutSampleCourse, () => {
  const app = suiteApp();

  it('comes back to the lesson button when the picker closes, however it closes', async () => {
    const page = await app().open({ viewport: { width: 390, height: 800 } });
    // What closes the sheet, how it is done, and the lesson the button names afterwards. Only the
    // choice changes the lesson: one step down from Greetings.
    const closings: [string, () => Promise<void>, string][] = [
      ['Escape', () => page.keyboard.press('Escape'), 'Greetings'],
      ['a tap on the scrim', () => page.mouse.click(195, 40), 'Greetings'],
      [
        'a choice',
        () => page.keyboard.press('ArrowDown').then(() => page.keyboard.press(' ')),
        'Introducing yourself',
      ],
    ];
    // Each round has to begin with Greetings as the current lesson, since the button is found by
    // that name.
    for (const [how, close, shown] of closings) {
      await page.getByRole('button', { name: 'Greetings' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('radiogroup', { name: 'Lessons' }).waitFor();
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
      await close();
      await page.getByRole('radiogroup').waitFor({ state: 'detached' });
      // While the sheet goes away the focus can be on the body for a moment. Reading it then would
      // miss the button it is about to return to.
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.deepEqual(await focused(page), { name: shown, role: 'button', selected: null }, how);
      // The focus is still on the lesson button, so Enter opens the picker again and Greetings is
      // put back for the next round.
      if (shown !== 'Greetings') {
        await page.keyboard.press('Enter');
        await page.getByRole('radio', { name: 'Greetings' }).click();
        await page.getByRole('button', { name: 'Greetings' }).waitFor();
      }
    }
    await page.context().close();
  });

  it('starts the notes sheet at its heading and keeps Tab inside it', async () => {
    const page = await app().open({ viewport: { width: 390, height: 800 } });
    await serveEditedCourse(page, (course) => {
      const line = course.lessons[0]!.dialog[1]! as { line_notes?: string[] };
      line.line_notes = ['Say it [🔊](L01_01) slowly, then [🔊](L01_02) faster.'];
    });
    await page.getByRole('tab', { name: 'Dive in' }).click();
    const notes = page.getByRole('button', { name: 'Line notes' }).first();
    await notes.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Line 1' });
    await sheet.waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Line 1');
    const inSheet = () =>
      page.evaluate(() => {
        // When nothing has the focus the active element is the body, which is in no dialog, so a
        // lost focus counts as having left the sheet.
        const active = document.activeElement;
        return active !== null && active.closest('[role=dialog]') !== null;
      });
    const names: string[] = [];
    // Six presses make two full rounds of three stops, so the step from the last stop back to the
    // first is taken twice.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await inSheet(), `Tab ${i + 1} stays in the sheet`);
      names.push((await focused(page)).name);
    }
    // The note's two links, then the heading again, round and round.
    assert.deepEqual(
      names.map((name) => name === 'Line 1'),
      [false, false, true, false, false, true],
      names.join(' | '),
    );
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement !== document.body);
    // Closed with Escape, the sheet gives the focus back to the button that opened it.
    assert.equal((await focused(page)).name, 'Line notes');
    await page.context().close();
  });
});

describe('the focus in a quiz card', aboutSampleCourse, () => {
  const app = suiteApp();

  it('stays on the stage button as it reveals, and moves to it from Reset', async () => {
    const page = await app().open({ viewport: { width: 390, height: 800 } });
    await page.getByRole('tab', { name: 'Quiz' }).click();
    await page.getByRole('button', { name: 'Reveal question' }).first().focus();
    await page.keyboard.press('Enter');
    // The button changes its name under the focus. Were it replaced by a new element, the focus
    // would be lost and the next Enter would reach nothing.
    assert.equal((await focused(page)).name, 'Reveal answer');
    await page.keyboard.press('Enter');
    // Unavailable, and announced so, yet still holding the focus.
    const done = await page.evaluate(() => {
      // ariaDisabled is read, not the disabled property: a natively disabled button cannot hold
      // the focus, while this one says it is unavailable and keeps a tabIndex of 0.
      const element = document.activeElement as HTMLElement;
      return [
        element.textContent?.replace(/[\ue000-\uf8ff]/g, ''),
        element.ariaDisabled,
        element.tabIndex,
      ];
    });
    assert.deepEqual(done, ['Done', 'true', 0]);
    // A further press on the finished button changes nothing.
    await page.keyboard.press('Enter');
    assert.equal((await focused(page)).name, 'Done');
    await page.getByRole('button', { name: 'Reset' }).focus();
    await page.keyboard.press('Enter');
    // Reset goes away once it has been used, so the focus needs a new home: the stage button,
    // which is back at its first stage.
    await page.getByRole('button', { name: 'Reset' }).waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'Reveal question');
    await page.context().close();
  });
});
