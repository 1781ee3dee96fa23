/*
 * Drives the Listen section of a sample lesson in a browser and checks how its playlist moves,
 * stops and reports errors, and how the lesson's picture is drawn. The tests share the app that
 * suiteApp provides, but each opens its own page and closes that page's context when done. Those
 * about sound open it with openTracked and then follow the playback by recording name, such as
 * L01_02, and by the progress bar's text. Where a test alters what the page loads or runs, the
 * change has to be in place before the page asks for it, so most of these tests reload afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { assertFitsWindow } from './support/fits_window';
import {
  anythingPlaying,
  openTracked,
  playsOn,
  waitForPlayback,
  waitForSilence,
} from './support/media';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled } from './support/settle';

// The Listen section of the first lesson, its playlist loaded.
async function openListen(page: Page) {
  await page.getByRole('heading', { name: 'Greetings' }).waitFor();
  // The name has to match exactly: otherwise "Play" also finds longer names such as "Play: …", and
  // a wait on several matches fails.
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
}

// Waits for a condition on what the test has collected from the page.
async function until(condition: () => boolean): Promise<void> {
  // For conditions on data held by the test itself, which a wait inside the page can't see. It
  // looks first and then every 20 ms, with no time limit of its own, so pass only conditions that
  // are bound to come true.
  while (!condition()) await new Promise((done) => setTimeout(done, 20));
}

/**
 * A locator looks nothing up until it is used, so each call reads the bar as it stands at that
 * moment.
 */
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Dialogue' });

describe('the Listen section', aboutSampleCourse, () => {
  const app = suiteApp();

  it('plays the dialogue one recording after another, and moves on request', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openListen(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await waitForPlayback(page, 'L01_01');
    // The second follows by itself once the first has ended.
    await waitForPlayback(page, 'L01_02');
    // The text is read once, without retrying, so it comes after the wait for the second
    // recording.
    assert.match((await progress(page).getAttribute('aria-valuetext')) ?? '', /^recording 2 of /);

    await page.getByRole('button', { name: 'Next' }).click();
    await waitForPlayback(page, 'L01_03');
    await page.getByRole('button', { name: 'Back to first line' }).click();
    // The click returns before the bar has to show the move, so the page is polled until the text
    // goes back to recording 1.
    await page.waitForFunction(() =>
      document
        .querySelector('[role=progressbar]')
        ?.getAttribute('aria-valuetext')
        ?.startsWith('recording 1 of'),
    );
    // Going back keeps the playlist playing: the button still offers Pause, and something sounds.
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    assert.ok(await anythingPlaying(page));
    await page.context().close();
  });

  it('plays on while another tab or destination is shown', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openListen(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await page.getByRole('tab', { name: 'More' }).click();
    await playsOn(page);
    assert.ok(await anythingPlaying(page));
    // The way back takes two steps: Lessons leaves More, and Listen leaves Dive in, the tab picked
    // last.
    await page.getByRole('tab', { name: 'Lessons' }).click();
    await page.getByRole('tab', { name: 'Listen' }).click();
    await page.getByRole('button', { name: 'Pause' }).click();
    // The button has to turn back to Play before the next check, which asks about sound once and
    // doesn't retry.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    assert.equal(await anythingPlaying(page), false);
    await page.context().close();
  });

  it('works from the keyboard, and names its controls in tooltips', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openListen(page);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await play.focus();
    await page.keyboard.press('Space');
    await waitForPlayback(page, 'L01_01');
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // One Tab from the same button, now named Pause, has to reach the control that moves on to
    // L01_02.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await waitForPlayback(page, 'L01_02');

    await page.getByRole('button', { name: 'Back to first line' }).hover();
    // This finds text, not accessible names, so the button's label alone doesn't satisfy it; the
    // hover has to bring the words up.
    await page.getByText('Back to first line', { exact: true }).waitFor();
    await page.context().close();
  });

  it('stops when another lesson is picked, and stands at its first recording', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openListen(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    await page.getByRole('button', { name: 'Greetings' }).click();
    await page.getByRole('radio', { name: 'Family' }).click();
    await page.getByRole('heading', { name: 'Family' }).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // It stops, and once the page is at rest it has started nothing again.
    await waitForSilence(page);
    await pageSettled(page);
    assert.equal(await anythingPlaying(page), false);
    assert.match((await progress(page).getAttribute('aria-valuetext')) ?? '', /^recording 1 of /);
    await page.context().close();
  });

  it('reports a recording that does not load when the playlist reaches it', async () => {
    const page = await openTracked(app().browser, app().server.url);
    // The route catches only requests made from here on, so the test relies on L01_02 being asked
    // for after the page has opened. The inner star takes in whatever the served name holds before
    // its extension.
    await page.route('**/L01_02.*.aac', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openListen(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    await page.getByText(/^Audio error: /).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await page.context().close();
  });

  it('plays its dialogue again after another section played a single recording', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openListen(page);
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await page.getByRole('button', { name: 'Play: مَرْحَبا marḥaba', exact: true }).click();
    await waitForPlayback(page, 'L01_w01');
    await page.getByRole('tab', { name: 'Listen' }).click();
    // The playlist still stands at recording 1, as the word played in Dive in is no part of it.
    // Next therefore leads to recording 2.
    await page.getByRole('button', { name: 'Next' }).click();
    await waitForPlayback(page, 'L01_02');
    assert.match((await progress(page).getAttribute('aria-valuetext')) ?? '', /^recording 2 of /);
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.context().close();
  });

  // The first recording of the lesson cut to a part of its bytes.
  const damaged = [
    ['cut off half way', (bytes: Buffer) => bytes.subarray(0, bytes.length / 2)],
    ['empty', () => Buffer.alloc(0)],
  ] as const;
  for (const [name, cut] of damaged) {
    it(`reports a recording that is ${name} when Play is pressed, and shows Play`, async () => {
      const page = await openTracked(app().browser, app().server.url);
      const reports: string[] = [];
      // Set before the reload, and it stays on through it, so reports made while the page loads
      // are collected too.
      page.on('console', (message) => {
        if (message.text().startsWith('AudioPlayerService.')) reports.push(message.text());
      });
      // Fetches the real answer and swaps only its body. An odd length works too: half of 1001
      // bytes is 500.5, which subarray cuts down to 500.
      await page.route('**/L01_01.*.aac', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: cut(await response.body()) });
      });
      // The page had loaded before the route existed; loading it again sends its request for
      // L01_01 through the cut.
      await page.reload();
      await openListen(page);
      // Loading may already have reported the damaged file, so only a report beyond this count
      // belongs to the press.
      const before = reports.length;
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      // The undefined fills the place of the function's argument, so that the options come third.
      await page.waitForFunction(
        () => document.body.innerText.includes('Audio error: '),
        undefined,
        { polling: 50 },
      );
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
      // Console messages reach the test as events of their own, so the error text can be on the
      // page before the report is in the array.
      await until(() => reports.length > before);
      assert.equal(await anythingPlaying(page), false);
      assert.match(
        reports.at(-1)!,
        /^AudioPlayerService\.(play|resume)\("assets\/aac\/L01_01\.aac"\) failed: /,
      );
      // Still on the first recording; the controls act on it again.
      assert.match((await progress(page).getAttribute('aria-valuetext')) ?? '', /^recording 1 of /);
      await page.context().close();
    });
  }

  it('reports a play the browser refuses, shows Play, and plays on the next press', async () => {
    const page = await openTracked(app().browser, app().server.url);
    // The browser's refusal of a play without a gesture, once, when the playlist moves on by
    // itself: the promise rejects and the element stays paused.
    await page.context().addInitScript(`
      let refused = false;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        if (refused || !this.src.includes('L01_02')) return play.call(this);
        refused = true;
        return Promise.reject(
          new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError'),
        );
      };
    `);
    // An init script runs only in documents created after it is added. From here L01_01 reaches
    // the real play, the first play of L01_02 is refused, and later ones go through.
    await page.reload();
    await openListen(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    await page.getByText(/^Audio error: the browser did not allow playback to start/).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The refusal leaves the playlist at the second recording, so the next press tries that one
    // again.
    assert.match((await progress(page).getAttribute('aria-valuetext')) ?? '', /^recording 2 of /);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_02');
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.context().close();
  });

  it("draws the lesson's picture, and the placeholder when the file does not decode", async () => {
    const page = await app().open();
    await openListen(page);
    await page.locator('[data-testid="lesson picture"] img[src*="greetings"]').waitFor({
      state: 'attached',
    });
    // An image that failed to load also counts as complete; only a natural width above 0 shows
    // that it was decoded.
    const loaded = await page
      .locator('[data-testid="lesson picture"] img')
      .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
    assert.ok(loaded);
    await page.context().close();

    const broken = await app().open();
    // Status and type are those of a good picture, so the request succeeds and only the decoding
    // fails.
    await broken.route('**/greetings.*.png', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' }),
    );
    await broken.reload();
    await openListen(broken);
    await broken.getByTestId('picture placeholder').waitFor();
    await broken.context().close();
  });

  // Pictures to look at: narrow and wide, light and dark.
  it('takes screenshots of the section', async () => {
    // Two widths by two schemes give four pictures, such as listen-390-dark.
    for (const width of [390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        await openListen(page);
        await pageSettled(page);
        await screenshot(page, `listen-${width}-${scheme}`);
        await assertFitsWindow(page, `listen-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
