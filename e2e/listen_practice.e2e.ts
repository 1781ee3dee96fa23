/*
 * Checks the tools for practising with the dialogue: speed, repeating a line, the learner's turn,
 * the line slider and the system's media keys. The tests work the page's controls and then compare
 * what it tells assistive technology with what its media elements really do. The elements come
 * from window.startedMedia, which the helpers read inside the page, so every test that plays
 * something opens the page with openTracked. The media key test also wraps the browser's media
 * session, which takes a reload to come into effect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { assertFitsWindow } from './support/fits_window';
import { anythingPlaying, openTracked, waitForPlayback, waitForTurn } from './support/media';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled } from './support/settle';

/**
 * The list grows with each start, so the repeat test can count two entries for L01_01 as two
 * plays. The window's own type doesn't know the property, hence the casts through unknown.
 */
type Tracked = { startedMedia: HTMLMediaElement[] };
/**
 * Keyed by the session's action names, such as nexttrack; null is what a page passes to take a
 * handler away.
 */
type Handlers = { mediaHandlers: Record<string, (() => void) | null> };

// Keeps the handlers the page gives the media session, to press its keys as the system would.
function trackMediaKeys() {
  // This body runs in the page as an init script, so it can use the page's globals but nothing
  // else from this module.
  const handlers: Record<string, (() => void) | null> = {};
  (window as unknown as Handlers).mediaHandlers = handlers;
  const session = navigator.mediaSession;
  // Bound to its session, because a browser method called without its own object throws.
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    handlers[action] = handler as (() => void) | null;
    // Passed on as well as kept, so the browser's own session still gets the page's handlers.
    set(action, handler);
  };
}

async function openListen(page: Page) {
  await page.getByRole('heading', { name: 'Greetings' }).waitFor();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
}

const progressText = async (page: Page) =>
  (await page.getByRole('progressbar', { name: 'Dialogue' }).getAttribute('aria-valuetext')) ?? '';

// How many times the page started a recording whose file name holds `name`.
const starts = (page: Page, name: string) =>
  page.evaluate(
    (name) =>
      (window as unknown as Tracked).startedMedia.filter((media) => media.src.includes(name))
        .length,
    name,
  );

// The rate and pitch keeping of the media element that plays a recording whose file name holds
// `name` (a replaced element loses its source).
const rateOf = (page: Page, name: string) =>
  page.evaluate((name) => {
    // The first match in order of starting. With no match the result is null, which fails the
    // comparison with a rate and pitch pair. The name is handed over as an argument, since code
    // run in the page can't see the test's variables.
    const media = (window as unknown as Tracked).startedMedia.find((media) =>
      media.src.includes(name),
    );
    return media === undefined ? null : [media.playbackRate, media.preservesPitch];
  }, name);

describe("Listen's practice tools", aboutSampleCourse, () => {
  const app = suiteApp();

  it('plays every recording at the chosen speed, with the pitch kept', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openListen(page);
    // The button's name holds the current speed, so finding it also shows that the page starts at
    // 1×; the wait after the pick does the same for 0.75×.
    await page.getByRole('button', { name: 'Speed 1×: applies to every recording' }).click();
    await page.getByRole('radio', { name: '0.75×' }).click();
    await page.getByRole('button', { name: 'Speed 0.75×: applies to every recording' }).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    assert.deepEqual(await rateOf(page, 'L01_01'), [0.75, true]);
    // A second recording shows that the speed carries on past the one it was first applied to.
    await page.getByRole('button', { name: 'Next' }).click();
    await waitForPlayback(page, 'L01_02');
    assert.deepEqual(await rateOf(page, 'L01_02'), [0.75, true]);
    // A recording of another section too.
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await page.getByRole('button', { name: 'Play: مَرْحَبا marḥaba', exact: true }).click();
    await waitForPlayback(page, 'L01_w01');
    assert.deepEqual(await rateOf(page, 'L01_w01'), [0.75, true]);
    await page.context().close();
  });

  it('plays the line again on Repeat line', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openListen(page);
    const repeat = page.getByRole('button', { name: 'Repeat line' });
    assert.equal(await repeat.getAttribute('aria-pressed'), 'false');
    await repeat.click();
    assert.equal(await repeat.getAttribute('aria-pressed'), 'true');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    // Started again from its start once it has ended, and played some way.
    await page.waitForFunction(() => {
      const first = (window as unknown as Tracked).startedMedia.filter((media) =>
        media.src.includes('L01_01'),
      );
      // Two starts alone would not show that the repeat is heard: the latest one must also be
      // running and more than 0.2 seconds in.
      return first.length >= 2 && first.at(-1)!.currentTime > 0.2 && !first.at(-1)!.paused;
    });
    // Repeating takes the place of moving on, so the second recording must not have started at
    // all.
    assert.equal(await starts(page, 'L01_02'), 0);
    assert.match(await progressText(page), /^recording 1 of /);
    await page.context().close();
  });

  it("waits for the learner's turn after a line, then plays the next", async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openListen(page);
    await page.getByRole('button', { name: 'Your turn' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    await waitForTurn(page);
    // The line has ended; nothing moves, and nothing starts, for as long as the turn lasts:
    // watched every frame until the progress bar leaves the turn.
    const watching = page.evaluate(async () => {
      // The list is the page's live one, while the positions are copied as the turn begins. A list
      // longer than the copy means a new start, and a position that differs means a recording
      // moved.
      const media = (window as unknown as Tracked).startedMedia;
      const at = media.map((element) => element.currentTime);
      const changes: string[] = [];
      let frames = 0;
      while (
        document
          .querySelector('[role=progressbar]')
          ?.getAttribute('aria-valuetext')
          ?.endsWith('your turn')
      ) {
        // Only the elements known at the beginning are compared, index by index; later entries are
        // caught by the length.
        const now = media.slice(0, at.length).map((element) => element.currentTime);
        if (media.length > at.length) changes.push(`${media.at(-1)!.src} started`);
        if (now.some((time, i) => time !== at[i])) changes.push(`moved to ${now.join(' ')}`);
        // Stops at the first change, or a recording that plays would add an entry on every frame.
        if (changes.length > 0) break;
        frames++;
        await new Promise((done) => requestAnimationFrame(done));
      }
      return { changes, frames };
    });
    // The watch is still running in the page, not yet awaited, so the button is checked and the
    // picture taken during the turn.
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await screenshot(page, 'listen-practice-your-turn');
    const during = await watching;
    assert.deepEqual(during.changes, []);
    // With no frame seen, the empty list of changes would prove nothing.
    assert.ok(during.frames > 0, 'the turn was watched');
    // Then the next line by itself.
    await waitForPlayback(page, 'L01_02');
    // The pattern ends right after the number, so text that still ends in "your turn" doesn't
    // match.
    assert.match(await progressText(page), /^recording 2 of \d+$/);
    await page.context().close();
  });

  it('goes to the recording of a tapped segment, and moves by recording from the keyboard', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openListen(page);
    const slider = page.getByRole('slider', { name: 'Line' });
    const count = Number(await slider.getAttribute('aria-valuemax'));
    // The test goes as far as L01_04, so it needs four recordings. A missing attribute becomes 0
    // and fails here too.
    assert.ok(count >= 4, `only ${count} recordings`);
    const box = (await slider.boundingBox())!;
    assert.ok(box.height >= 48, `the slider is ${box.height} high`);
    // The middle of the third segment, between the bar's insets of 8.
    const segment = (box.width - 16) / count;
    await page.mouse.click(box.x + 8 + segment * 2.5, box.y + box.height / 2);
    await waitForPlayback(page, 'L01_03');
    assert.equal(await slider.getAttribute('aria-valuenow'), '3');

    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await waitForPlayback(page, 'L01_04');
    await page.keyboard.press('Home');
    await page.waitForFunction(
      () => document.querySelector('[role=slider]')?.getAttribute('aria-valuenow') === '1',
    );
    assert.match(await progressText(page), /^recording 1 of /);
    await page.context().close();
  });

  it("shows the lesson and line in the browser's media session, whose keys work", async () => {
    const page = await openTracked(app().browser, app().server.url);
    // Only documents loaded after this run the script, and the wrapper must be there before the
    // page sets its handlers, so the reload follows.
    await page.context().addInitScript(trackMediaKeys);
    await page.reload();
    await openListen(page);
    const metadata = () =>
      page.evaluate(() => {
        const data = navigator.mediaSession.metadata;
        return data === null ? null : [data.title, data.artist];
      });
    // A key without a handler does nothing and raises no error; the wait after each press shows
    // whether it worked.
    const press = (key: string) =>
      page.evaluate((key) => (window as unknown as Handlers).mediaHandlers[key]?.(), key);
    // Keeps what follows the last " of ", so "recording 1 of 6" gives "6". It stays text, as it
    // only goes into other texts.
    const count = (await progressText(page)).replace(/^.* of /, '');
    assert.deepEqual(await metadata(), ['Greetings', `Line 1 of ${count}`]);

    await press('play');
    await waitForPlayback(page, 'L01_01');
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await press('nexttrack');
    await waitForPlayback(page, 'L01_02');
    await page.waitForFunction(
      (count) => navigator.mediaSession.metadata?.artist === `Line 2 of ${count}`,
      count,
    );
    assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');
    await press('pause');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    assert.equal(await anythingPlaying(page), false);
    await press('previoustrack');
    await page.waitForFunction(
      (count) => navigator.mediaSession.metadata?.artist === `Line 1 of ${count}`,
      count,
    );
    await page.getByRole('button', { name: 'Pause' }).waitFor();

    // Another section's recording is no line of the dialogue.
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await page.getByRole('button', { name: 'Play: مَرْحَبا marḥaba', exact: true }).click();
    await waitForPlayback(page, 'L01_w01');
    assert.equal(await metadata(), null);
    await page.context().close();
  });

  it('takes screenshots of the tools, on', async () => {
    for (const width of [390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        await openListen(page);
        await page.getByRole('button', { name: 'Repeat line' }).click();
        await page.getByRole('button', { name: 'Speed 1×: applies to every recording' }).click();
        await page.getByRole('radio', { name: '1.25×' }).waitFor();
        await pageSettled(page);
        await screenshot(page, `listen-speeds-${width}-${scheme}`);
        // Closes the choice of speeds without picking one; waiting until its radios are gone keeps
        // it out of the next picture.
        await page.keyboard.press('Escape');
        await page.getByRole('radio', { name: '1.25×' }).waitFor({ state: 'detached' });
        await pageSettled(page);
        await screenshot(page, `listen-tools-${width}-${scheme}`);
        await assertFitsWindow(page, `listen-tools-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
