/*
 * Checks what the browser shows against the course file itself. The JSON is parsed once as the
 * module loads, and its titles, counts and flags decide what the tests wait for. A table pairs a
 * section's tab with a check of its content, and one test walks that table over the first lesson.
 * Others step through the lesson picker by keyboard, play recordings, or read the exported files
 * under dist/web, so the web export has to be built before they run. The browser tests share one
 * app but open pages of their own, closing the context at the end.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { readCourse } from '../src/models/course';
import type { Lesson } from '../src/models/course';
import { suiteApp } from './support/browser';
import { openTracked, waitForPlayback } from './support/media';

// Whatever course is packaged: these tests read it to know what the app should show of it, so
// that an author's own course is checked in a browser too.
const root = join(__dirname, '..');
/**
 * Kept as text because it is parsed twice: plainly, for the top-level `source`, and by readCourse,
 * for the lessons as the app's own model sees them.
 */
const text = readFileSync(join(root, 'assets', 'course_grouped.json'), 'utf8');
const course = JSON.parse(text) as { source: string };
const { lessons } = readCourse(text);
const firstLesson = lessons[0]!;

/**
 * The walk through the sections counts this message after each check and expects none, so the
 * wording has to match the app's or that count would pass for nothing.
 */
const FAILED = 'This section could not be shown.';

// Icons are private-use glyphs of the icon font: not part of the name.
const focusedName = (page: Page) =>
  page.evaluate(() =>
    (document.activeElement?.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').trim(),
  );

// What each section of a lesson shows once it is drawn; a Grammar tab without grammar is off.
const sections: { tab: string; shows: (page: Page, lesson: Lesson) => Promise<void> }[] = [
  {
    tab: 'Listen',
    shows: async (page, lesson) => {
      const panel = page.getByRole('tabpanel', { name: 'Listen' });
      await panel.getByRole('heading', { name: lesson.title, level: 2 }).waitFor();
      // A lesson with an empty playlist gets no wait for Play, which would otherwise run into the
      // timeout.
      if (lesson.playlist.length > 0) {
        await panel.getByRole('button', { name: 'Play', exact: true }).waitFor();
      }
    },
  },
  {
    tab: 'Pronounce',
    shows: async (page, lesson) => {
      const panel = page.getByRole('tabpanel', { name: 'Pronounce' });
      // The pronunciation card, if there is one, comes on top of one card per dialog recording:
      // with it and 10 recordings the deck must say "card 1 of 11".
      const cards = (lesson.hasPronunciation ? 1 : 0) + lesson.dialogRecordings.length;
      if (cards === 0) {
        await panel.getByText('No pronunciation cards.').waitFor();
        return;
      }
      const deck = panel.getByRole('slider', { name: 'Sentence cards' });
      await deck.waitFor();
      assert.equal(await deck.getAttribute('aria-valuetext'), `card 1 of ${cards}`);
    },
  },
  {
    tab: 'Dive in',
    shows: async (page) => {
      const panel = page.getByRole('tabpanel', { name: 'Dive in' });
      await panel.getByRole('heading', { name: 'Dialog', level: 2 }).waitFor();
      await panel.getByRole('heading', { name: 'Vocabulary', level: 2 }).waitFor();
    },
  },
  {
    tab: 'Grammar',
    shows: async (page, lesson) => {
      const panel = page.getByRole('tabpanel', { name: 'Grammar' });
      await panel.getByRole('heading', { name: 'Grammar', level: 2 }).waitFor();
      for (const { title } of lesson.grammaticalNotes) {
        // A note may have an empty title; it is passed over, as there is no heading text to look
        // for.
        if (title !== '') await panel.getByRole('heading', { name: title, level: 3 }).waitFor();
      }
    },
  },
  {
    tab: 'Quiz',
    shows: async (page, lesson) => {
      const panel = page.getByRole('tabpanel', { name: 'Quiz' });
      if (!lesson.hasQa) {
        await panel.getByText('No quiz for this lesson.').waitFor();
        return;
      }
      const deck = panel.getByRole('slider', { name: 'Quiz cards' });
      await deck.waitFor();
      assert.equal(
        await deck.getAttribute('aria-valuetext'),
        `card 1 of ${lesson.qa!.entries.length}`,
      );
      // Several cards may be mounted at once, each with this button, and waitFor throws when a
      // locator matches more than one element; hence `first`.
      await panel.getByRole('button', { name: 'Reveal question' }).first().waitFor();
    },
  },
];

describe('the packaged course', () => {
  const app = suiteApp();

  it('is read at start: the lesson button shows the first lesson', async () => {
    const page = await app().open();
    await page.getByRole('button', { name: firstLesson.title }).waitFor();
    await page.context().close();
  });

  it('is listed lesson by lesson in the picker, each by its title, in the order of the file', async () => {
    const page = await app().open();
    await page.getByRole('button', { name: firstLesson.title }).click();
    await page.getByRole('radiogroup', { name: 'Lessons' }).waitFor();
    // The keys reach every lesson, also those a long list does not draw yet.
    for (const [i, lesson] of lessons.entries()) {
      // No key is pressed for the first lesson: the picker must open with the focus already on it.
      if (i > 0) await page.keyboard.press('ArrowDown');
      // Waiting comes before the exact comparison because the focus may move a moment after the
      // key. `aria-posinset` counts from 1 and `i` from 0, so the third lesson has i = 2 and
      // position 3. `endsWith` lets an icon glyph stand before the title; focusedName then strips
      // such glyphs and compares the whole name.
      await page.waitForFunction(
        ([i, title]) =>
          document.activeElement?.getAttribute('aria-posinset') === String(i + 1) &&
          (document.activeElement.textContent ?? '').endsWith(title),
        [i, lesson.title] as const,
      );
      assert.equal(await focusedName(page), lesson.title);
    }
    const last = await page.evaluate(() => document.activeElement?.getAttribute('aria-setsize'));
    assert.equal(last, String(lessons.length));
    // The last one opens.
    await page.keyboard.press('Enter');
    await page.getByRole('radiogroup', { name: 'Lessons' }).waitFor({ state: 'detached' });
    await page
      .getByRole('tabpanel', { name: 'Listen' })
      .getByRole('heading', { name: lessons.at(-1)!.title, level: 2 })
      .waitFor();
    await page.context().close();
  });

  it('opens every section of the first lesson, each showing what the lesson has', async () => {
    const page = await app().open();
    const logged: string[] = [];
    // Errors are gathered as text rather than counted, so that a failing comparison with the empty
    // list prints them.
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    await page.getByRole('button', { name: firstLesson.title }).waitFor();
    for (const { tab, shows } of sections) {
      const button = page.getByRole('tab', { name: tab });
      // Without grammar the tab must be disabled, and clicking it would wait in vain, so the loop
      // moves on.
      if (tab === 'Grammar' && !firstLesson.hasGrammar) {
        assert.equal(await button.getAttribute('aria-disabled'), 'true');
        continue;
      }
      await button.click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      const panel = page.getByRole('tabpanel', { name: tab });
      // The section's content is checked once its loading bar has gone; the count of the failure
      // message below does not wait, so it must come after both.
      await panel.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
      await shows(page, firstLesson);
      assert.equal(await panel.getByText(FAILED).count(), 0, tab);
    }
    assert.deepEqual(logged, []);
    await page.context().close();
  });

  it("plays the first lesson's dialogue in Listen", async (t) => {
    const [first] = firstLesson.playlist;
    if (first === undefined) {
      t.skip('the first lesson has no recordings');
      return;
    }
    const page = await openTracked(app().browser, app().server.url);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // The export names a recording by its name, a hash and its ending. The playlist starts at
    // the lesson's first recording (read as it starts: a media element lets its file go at its
    // end) and plays it.
    const file = `/${first.slice('assets/aac/'.length, -'.aac'.length)}.`;
    // An absent element or an empty `src` is falsy, so this keeps polling until the first started
    // media element has an address. For 'assets/aac/L01_01.aac' that address must contain
    // '/L01_01.'.
    const handle = await page.waitForFunction(
      () => (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia[0]?.src,
    );
    const started = String(await handle.jsonValue());
    assert.ok(started.includes(file), started);
    await waitForPlayback(page, file);
    assert.equal(await page.getByText(/^Audio error/).count(), 0);
    await page.context().close();
  });

  it('has recordings that Chromium decodes and plays', async (t) => {
    const folder = join(root, 'dist', 'web', 'assets', 'assets', 'aac');
    // A missing folder counts as an empty one, so a course without recordings skips the test
    // instead of failing in readdirSync.
    const files = existsSync(folder) ? readdirSync(folder) : [];
    if (files.length === 0) {
      t.skip('the packaged course has no recordings');
      return;
    }
    const page = await app().open();
    // First, middle and last stand for the whole folder: of 5 files, those at 0, 2 and 4. With a
    // single file, the same one is played three times.
    for (const file of [files[0]!, files[files.length >> 1]!, files[files.length - 1]!]) {
      const played = await page.evaluate(async (url) => {
        const audio = new Audio(url);
        // Browsers let muted audio start without a user gesture; with sound, `play()` could be
        // rejected here.
        audio.muted = true;
        await audio.play();
        // Until it has played a little, however slowly the machine runs it.
        const deadline = performance.now() + 10_000;
        // The file's end also stops the loop, so a very short recording does not wait out the ten
        // seconds.
        while (audio.currentTime < 0.1 && !audio.ended && performance.now() < deadline) {
          await new Promise((done) => setTimeout(done, 20));
        }
        audio.pause();
        return { time: audio.currentTime, duration: audio.duration };
      }, `${app().server.url}assets/assets/aac/${file}`);
      assert.ok(played.time > 0, `${file} did not play`);
      assert.ok(played.duration > 0.3, `${file} is too short`);
    }
    await page.context().close();
  });

  it('stays out of the code bundle, as a text asset read at run time', () => {
    const scripts = join(root, 'dist', 'web', '_expo', 'static', 'js', 'web');
    for (const file of readdirSync(scripts)) {
      // The course's `source` text serves as the marker: a script that contains it has the course
      // bundled in. The file name is the failure message.
      assert.equal(readFileSync(join(scripts, file), 'utf8').includes(course.source), false, file);
    }
  });
});
