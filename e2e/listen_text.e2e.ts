/*
 * Checks Listen with the dialogue written out: which line is marked, what a tap or key on a line
 * plays, how the English is hidden, and how playback waits when the learner takes a speaker's
 * part. Each test begins with openText, which swaps the picture for the text. The marked line is
 * found through aria-current, and the words are read from the element around the marked button.
 * The tests on parts also compare the recordings started so far, kept by openTracked in
 * window.startedMedia, since a line that was skipped shows only by its absence there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { assertFitsWindow } from './support/fits_window';
import { openTracked, waitForPlayback, waitForTurn } from './support/media';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled } from './support/settle';

/**
 * Declared here only for the casts in the page code; the list must already exist when started
 * reads it, so that helper needs a page from openTracked.
 */
type Tracked = { startedMedia: HTMLMediaElement[] };

// Listen with the dialogue's text shown in place of the picture.
async function openText(page: Page) {
  await page.getByRole('heading', { name: 'Greetings' }).waitFor();
  await page.getByRole('button', { name: 'Show text' }).click();
  // The same words may be in the document more than once, so hidden matches are dropped and the
  // first visible one is enough.
  await page.getByText('marḥaba ya Līna!').filter({ visible: true }).first().waitFor();
}

// Takes a speaker's part in the sheet, which closes on the pick.
async function takePart(page: Page, speaker: string) {
  // The name matches in part, so this also finds the button once it carries a speaker's name, as
  // in "Take a part: Lina".
  await page.getByRole('button', { name: 'Take a part' }).click();
  await page.getByRole('radio', { name: speaker }).click();
  // The sheet must be gone before the test goes on, or it could lie over the controls pressed
  // next.
  await page.getByRole('radio', { name: speaker }).waitFor({ state: 'detached' });
}

// The text of the line that Listen marks as the one being played.
const currentLine = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[aria-current="true"]'))
        // The line's button; its box holds the text.
        .map((node) => node.parentElement?.textContent ?? '')
        .find((text) => text.includes('ya')) ?? null,
  );

// The file names of the recordings the page has started, in order.
const started = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Tracked).startedMedia.map(
      (media) => /L\d\d_\d\d/.exec(media.src)?.[0] ?? media.src,
    ),
  );

describe("Listen's text", aboutSampleCourse, () => {
  const app = suiteApp();

  it('highlights the line being played, and plays from a tapped line', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openText(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    // Sound and marking need not change in the same instant, so the page is polled for the marked
    // line rather than read once.
    await page.waitForFunction(() =>
      document
        .querySelector('[aria-current="true"]')
        ?.parentElement?.textContent?.includes('marḥaba ya Līna'),
    );
    await page.getByRole('button', { name: 'Next' }).click();
    await waitForPlayback(page, 'L01_02');
    await page.waitForFunction(() =>
      document
        .querySelector('[aria-current="true"]')
        ?.parentElement?.textContent?.includes('ahlēn ya Rāmi'),
    );
    // The helper reads once and takes the first marked box whose text holds "ya", as both opening
    // lines do. The third line is looked up by its own words below.
    assert.match((await currentLine(page)) ?? '', /ahlēn ya Rāmi/);

    // A tap on the third line's words plays its recording.
    await page.getByText('kīfik?', { exact: true }).filter({ visible: true }).click();
    await waitForPlayback(page, 'L01_03');
    await page.waitForFunction(() =>
      document
        .querySelector('[aria-current="true"]')
        ?.parentElement?.textContent?.includes('kīfik?'),
    );
    await page.context().close();
  });

  it('hides the English until a line asks for it, and shows that line alone', async () => {
    const page = await app().open();
    await openText(page);
    await page.getByRole('button', { name: 'Parts shown' }).first().click();
    await page.getByRole('checkbox', { name: 'English' }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('checkbox', { name: 'English' }).waitFor({ state: 'detached' });
    const reveal = page.getByRole('button', { name: 'Show English' }).filter({ visible: true });
    await reveal.first().waitFor();
    // A count doesn't wait, so the first placeholder has to appear before they are counted.
    assert.ok((await reveal.count()) >= 4, 'a placeholder for each line');
    assert.equal(await page.getByText('Hello, Lina!').filter({ visible: true }).count(), 0);
    await reveal.first().click();
    await page.getByText('Hello, Lina!').filter({ visible: true }).waitFor();
    // The second line's English stays hidden, which shows that the reveal holds for one line and
    // not for the whole text.
    assert.equal(await page.getByText('Hi, Rami!').filter({ visible: true }).count(), 0);
    await page.context().close();
  });

  it("waits at the learner's lines of a part taken, then goes on", async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openText(page);
    // Lina speaks the second line, so L01_02 is the recording that must stay silent.
    await takePart(page, 'Lina');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    // Lina's line: nothing of hers starts, the bar fills for her turn, then Rami goes on.
    await waitForTurn(page);
    assert.match((await currentLine(page)) ?? '', /ahlēn ya Rāmi/);
    await waitForPlayback(page, 'L01_03');
    // Two recordings started, Rami's (a replaced element lets go of its source): none of Lina's.
    const sources = await started(page);
    // The names alone could miss a start whose element has since let go of its source. The length
    // still counts that entry, so exactly two leaves no room for a third.
    assert.equal(sources.length, 2, sources.join(' '));
    assert.ok(!sources.includes('L01_02') && sources[1] === 'L01_03', sources.join(' '));
    await page.context().close();
  });

  it('plays the model line after the turn when asked to', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openText(page);
    await takePart(page, 'Lina');
    await page.getByRole('button', { name: 'Take a part: Lina' }).click();
    await page.getByRole('checkbox', { name: 'Then hear it' }).click();
    // The tick has to show before Escape closes the sheet, so the setting is known to have been
    // taken.
    await page.waitForFunction(
      () => document.querySelector('[role=checkbox]')?.getAttribute('aria-checked') === 'true',
    );
    await page.keyboard.press('Escape');
    await page.getByRole('checkbox', { name: 'Then hear it' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    await waitForTurn(page);
    // The turn comes first: Lina's recording has not started while the learner speaks.
    assert.ok(!(await started(page)).includes('L01_02'), (await started(page)).join(' '));
    // The order under test is Rami's line, the silent turn, Lina's recording, then Rami again with
    // L01_03.
    await waitForPlayback(page, 'L01_02');
    assert.match((await currentLine(page)) ?? '', /ahlēn ya Rāmi/);
    await waitForPlayback(page, 'L01_03');
    await page.context().close();
  });

  it('gives a screen reader the lines as buttons, the current one told', async () => {
    const page = await app().open();
    await openText(page);
    const first = page.getByRole('button', { name: 'Play from line 1', exact: true });
    await first.waitFor();
    assert.equal(await first.getAttribute('aria-current'), 'true');
    const second = page.getByRole('button', { name: 'Play from line 2', exact: true });
    // On other lines the attribute is absent altogether, not set to "false".
    assert.equal(await second.getAttribute('aria-current'), null);
    // Inside a line: its recording as a link, its notes as a button told which line.
    const box = second.locator('..');
    assert.equal(await box.getByRole('link', { name: 'Play line 2' }).count(), 1);
    const notes = box.getByRole('button', { name: 'Line notes' });
    assert.equal(await notes.count(), 1);
    // Follows aria-describedby to the element with that id, since the description is the text
    // found there and not the attribute itself.
    const described = await notes.evaluate(
      (node) => document.getElementById(node.getAttribute('aria-describedby') ?? '')?.textContent,
    );
    assert.equal(described, 'Line 2');
    // Listen's title heads the text, and no line's button holds another control.
    assert.equal(
      await page
        .getByRole('heading', { name: 'Greetings', level: 2 })
        .filter({ visible: true })
        .count(),
      1,
    );
    // Controls nested in a button are hard to reach with a screen reader, so the link and the
    // notes must stand next to it.
    assert.equal(await second.locator('button, a, [role=button], [role=link]').count(), 0);
    await page.context().close();
  });

  it('plays from a line reached with the keyboard', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openText(page);
    let reached = false;
    for (let i = 0; i < 40 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await page.evaluate(
        () => document.activeElement?.getAttribute('aria-label') === 'Play from line 3',
      );
    }
    assert.ok(reached, 'the third line is reached with Tab');
    // Enter acts on whatever has the focus, so the loop must have stopped exactly on the third
    // line's button.
    await page.keyboard.press('Enter');
    await waitForPlayback(page, 'L01_03');
    await page.context().close();
  });

  // Pictures to look at: narrow and wide, light and dark, the text and the tools.
  it('takes screenshots of the text', async () => {
    // Three widths by two schemes give six pictures, each also checked for fitting its window.
    for (const width of [360, 390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 800 }, colorScheme: scheme });
        await openText(page);
        await pageSettled(page);
        await screenshot(page, `listen-text-${width}-${scheme}`);
        await assertFitsWindow(page, `listen-text-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
