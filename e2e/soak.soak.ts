// Long runs over the whole app: npm run test:soak. Each counts what it did for the figures.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/browser';
import { openTracked } from './support/media';

/**
 * Lesson titles as the picker shows them. The first test finds both the lesson button and the
 * picker's radio by exact title, so an entry that matches no lesson would leave a click waiting
 * until it times out.
 */
const LESSONS = [
  'Greetings',
  'Introducing yourself',
  'At the café',
  'In the market',
  'Asking the way',
  'Family',
  'The time and the days',
  "At the doctor's",
];
const TABS = ['Listen', 'Pronounce', 'Dive in', 'Grammar', 'Quiz'];

// The same sequence on every run, so that a failure can be repeated.
function random(seed: number): (below: number) => number {
  // The state is kept as an unsigned 32-bit number, here and after each step, so that dividing it
  // by 2 ** 32 gives a fraction from 0 up to but not including 1.
  let state = seed >>> 0;
  return (below) => {
    // Math.imul gives a signed 32-bit product, and >>> 0 wraps the sum back to unsigned; a
    // negative state would give negative indexes. With seed 300 the first state is 300 * 1664525 +
    // 1013904223 = 1513261723, about 0.352 of 2 ** 32, so next(8) returns 2 and the first lesson
    // picked is "At the café".
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
}

// The recordings playing now, by file name; an element started twice counts once.
const playingNow = (page: Page) =>
  page.evaluate(() =>
    [...new Set((window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia)]
      .filter((media) => !media.paused && !media.ended)
      .map((media) => media.src.split('/').pop()),
  );
const playing = async (page: Page) => (await playingNow(page)).length;

describe('soak', () => {
  const app = suiteApp();

  it('ends on the last of 300 rapid lesson picks, with at most one recording playing', async () => {
    const page = await openTracked(app().browser, app().server.url);
    // This page does not come from app().open, which gathers page errors for the whole suite, so
    // the test listens for them itself.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const next = random(300);
    // The lesson button is named after the lesson it shows, so this must follow each pick for the
    // next turn to find the button.
    let current = 'Greetings';
    let mostPlaying = 0;
    await page.getByRole('button', { name: current }).waitFor();
    for (let i = 0; i < 300; i++) {
      const title = LESSONS[next(LESSONS.length)]!;
      await page.getByRole('button', { name: current, exact: true }).click();
      await page.getByRole('radio', { name: title, exact: true }).click();
      current = title;
      // A tab switch straight after the pick, before the new lesson has arrived; a tap on the
      // Grammar tab of a lesson without grammar too, which a learner can make.
      await page
        .getByRole('tab', { name: TABS[next(TABS.length)]!, exact: true })
        .click({ force: true });
      // Every seventh turn (0, 7, 14 and so on) tries to start a recording, so that later picks
      // interrupt playback. isVisible answers at once without waiting, so a turn where the button
      // has not been drawn goes on without playing.
      if (i % 7 === 0) {
        await page.getByRole('tab', { name: 'Listen', exact: true }).click();
        const play = page.getByRole('button', { name: 'Play', exact: true });
        if (await play.isVisible()) await play.click();
      }
      // Sampled on each turn and kept as a maximum, so that an overlap seen midway still fails the
      // test after it has ended.
      mostPlaying = Math.max(mostPlaying, await playing(page));
    }
    await page.getByRole('tab', { name: 'Listen', exact: true }).click();
    // The heading in the section and the lesson button must both name the last pick: an earlier
    // lesson arriving late would show here.
    await page.getByRole('heading', { name: current, exact: true }).waitFor();
    await page.getByRole('button', { name: current, exact: true }).waitFor();
    // Leaves time for a recording that starts late to be counted in the last sample.
    await page.waitForTimeout(500);
    mostPlaying = Math.max(mostPlaying, await playing(page));
    assert.deepEqual(errors, []);
    assert.ok(mostPlaying <= 1, `${mostPlaying} recordings played at once`);
    console.log(
      `soak: 300 picks ended on "${current}"; most recordings playing at once: ${mostPlaying}`,
    );
    await page.context().close();
  });

  it('survives 1,000 random taps and key presses anywhere', async () => {
    // Passed on when the page is opened, and also the bound for the random points, which run from
    // 0 to 389 across and 0 to 843 down.
    const size = { width: 390, height: 844 };
    const page = await openTracked(app().browser, app().server.url, size);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    const next = random(1000);
    const keys = [
      'Tab',
      'Shift+Tab',
      'Enter',
      ' ',
      'Escape',
      'ArrowLeft',
      'ArrowRight',
      'ArrowUp',
      'ArrowDown',
      'Home',
      'End',
    ];
    const counts = { taps: 0, keys: 0, drags: 0 };
    for (let i = 0; i < 1000; i++) {
      // Of the ten values, 0 to 5 tap, 6 to 8 press a key and 9 drags: roughly 60, 30 and 10
      // percent of the turns.
      const kind = next(10);
      if (kind < 6) {
        await page.mouse.click(next(size.width), next(size.height));
        counts.taps++;
      } else if (kind < 9) {
        await page.keyboard.press(keys[next(keys.length)]!);
        counts.keys++;
      } else {
        const [x, y] = [next(size.width), next(size.height)];
        await page.mouse.move(x, y);
        await page.mouse.down();
        // Moving in four steps gives the page pointer moves between press and release, as a real
        // drag does.
        await page.mouse.move(next(size.width), next(size.height), { steps: 4 });
        await page.mouse.up();
        counts.drags++;
      }
    }
    // Still working: the lessons can be reached and a lesson shows.
    await page.keyboard.press('Escape');
    // The random input may have ended on any destination or section, so the way back goes through
    // Lessons first and then Listen.
    await page.getByRole('tab', { name: 'Lessons' }).click();
    await page.getByRole('tab', { name: 'Listen' }).click();
    await page.getByRole('progressbar', { name: 'Dialogue' }).waitFor();
    assert.deepEqual(errors, []);
    const now = await playingNow(page);
    assert.ok(now.length <= 1, `playing at once: ${now.join(', ')}`);
    console.log(
      `monkey: ${counts.taps} taps, ${counts.keys} key presses, ${counts.drags} drags, no page error`,
    );
    await page.context().close();
  });
});
