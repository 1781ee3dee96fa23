import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fakeMicrophone, monoWav, screenshot, suiteApp } from './support/browser';
import { assertFitsWindow } from './support/fits_window';
import { anythingPlaying, openTracked, waitForPlayback } from './support/media';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled } from './support/settle';

// A second of a steady tone, what the fake microphone hears over and over.
const TONE = monoWav('tone', 48000, (i, rate) => 12000 * Math.sin((2 * Math.PI * 440 * i) / rate));

// Pronounce at its first sentence card (the lesson's introduction comes first).
async function openFirstSentence(page: Page) {
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  await page.getByRole('tab', { name: 'Pronounce' }).click();
  await page.getByText('1 / 11', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Next card' }).click();
  await page.getByText('2 / 11', { exact: true }).waitFor();
}

// The current card's buttons come first among those mounted: the introduction has none.
const first = (page: Page, name: string) => page.getByRole('button', { name }).first();

type Heard = { duration: number; loudness: number };

// The length and loudness (RMS) of what a blob: URL holds, decoded by the page.
async function decode(page: Page, url: string): Promise<Heard> {
  return page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).arrayBuffer();
    const audio = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes);
    const samples = audio.getChannelData(0);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    return { duration: audio.duration, loudness: Math.sqrt(sum / samples.length) };
  }, url);
}

// The blob: URL of the last media element the page started.
const lastStarted = (page: Page) =>
  page.evaluate(() => {
    const started = (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia;
    return started.at(-1)?.src ?? '';
  });

type Microphones = { microphones: MediaStream[] };

// Keeps every stream the page opens on the microphone, to end its tracks as an unplugged
// microphone would.
function keepMicrophones() {
  const streams: MediaStream[] = [];
  (window as unknown as Microphones).microphones = streams;
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    streams.push(stream);
    return stream;
  };
}

// The accessible name of the element that has the keyboard focus.
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

// The rate of the media element that played a source whose address holds `part`.
const rateOf = (page: Page, part: string) =>
  page.evaluate(
    (part) =>
      (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.find((media) =>
        media.src.includes(part),
      )?.playbackRate,
    part,
  );

describe('Recording yourself', aboutSampleCourse, () => {
  const app = suiteApp(fakeMicrophone(TONE));

  it('keeps the keyboard focus on the record button as it starts and stops', async () => {
    const page = await app().open();
    await openFirstSentence(page);
    await first(page, 'Record yourself').focus();
    for (const key of ['Enter', 'Space']) {
      await page.keyboard.press(key);
      await page.getByText('0:01', { exact: true }).waitFor();
      assert.equal(await focused(page), 'Stop recording');
      await page.keyboard.press(key);
      await first(page, 'Play yours').waitFor();
      assert.equal(await focused(page), 'Record yourself');
    }
    await page.context().close();
  });

  it('stops when the microphone goes away, says so, and records again', async () => {
    const context = await app().browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(keepMicrophones);
    const page = await context.newPage();
    await page.goto(app().server.url);
    await openFirstSentence(page);
    await first(page, 'Record yourself').click();
    await page.getByText('0:01', { exact: true }).waitFor();
    // Unplugged: the track ends, and says so.
    await page.evaluate(() => {
      for (const stream of (window as unknown as Microphones).microphones) {
        for (const track of stream.getAudioTracks()) {
          track.stop();
          track.dispatchEvent(new Event('ended'));
        }
      }
    });
    await page.getByText('The microphone went away: the recording stopped.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Stop recording' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Play yours' }).count(), 0);
    await first(page, 'Record yourself').click();
    await page.getByText('0:01', { exact: true }).waitFor();
    await first(page, 'Stop recording').click();
    await first(page, 'Play yours').waitFor();
    await context.close();
  });

  it("pauses Listen's playlist as the recording starts", async () => {
    const page = await openTracked(app().browser, app().server.url);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, 'L01_01');
    await openFirstSentence(page);
    await first(page, 'Record yourself').click();
    await first(page, 'Stop recording').waitFor();
    assert.equal(await anythingPlaying(page), false);
    await page.getByRole('tab', { name: 'Listen' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Pause', exact: true }).count(), 0);
    await page.context().close();
  });

  it('plays the learner back at 1×, and the model at the speed chosen', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await openFirstSentence(page);
    await first(page, 'Speed 1×: applies to every recording').click();
    await page.getByRole('radio', { name: '0.75×' }).click();
    await first(page, 'Speed 0.75×: applies to every recording').waitFor();
    await first(page, 'Record yourself').click();
    await page.getByText('0:01', { exact: true }).waitFor();
    await first(page, 'Stop recording').click();
    await first(page, 'Play yours').click();
    await page.waitForFunction(() =>
      (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.some(
        (media) => media.src.startsWith('blob:') && media.currentTime > 0.2,
      ),
    );
    assert.equal(await rateOf(page, 'blob:'), 1);
    await first(page, 'Play sentence').click();
    await waitForPlayback(page, 'L01_01');
    assert.equal(await rateOf(page, 'L01_01'), 0.75);
    await page.context().close();
  });

  it('records about as long as the learner speaks, and plays it back beside the model', async () => {
    // The test reads the recording back through the page; the app's own policy lets it play
    // blob: URLs, never fetch them.
    const browser = app().browser;
    const page = await openTracked(
      { newContext: (options: object) => browser.newContext({ ...options, bypassCSP: true }) },
      app().server.url,
    );
    await openFirstSentence(page);
    await first(page, 'Record yourself').click();
    const stop = first(page, 'Stop recording');
    await stop.waitFor();
    assert.equal(await stop.getAttribute('aria-pressed'), 'true');
    await page.getByText('0:02', { exact: true }).waitFor();
    // The second press from the keyboard.
    await stop.press('Enter');
    await first(page, 'Play yours').click();

    await page.waitForFunction(() =>
      (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.some(
        (media) => media.src.startsWith('blob:') && media.currentTime > 0.5,
      ),
    );
    const recording = await lastStarted(page);
    assert.match(recording, /^blob:/);
    const heard = await decode(page, recording);
    // Stopped while the counter showed 0:02: two seconds and a little.
    assert.ok(heard.duration > 1.8 && heard.duration < 4, `recorded ${heard.duration} s`);
    assert.ok(heard.loudness > 0.05, `the tone came through at ${heard.loudness}`);
    assert.equal(await first(page, 'Record yourself').getAttribute('aria-pressed'), 'false');

    // The model still plays, and then the learner's attempt again.
    await first(page, 'Play sentence').click();
    await page.waitForFunction(() =>
      (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.some(
        (media) => media.src.includes('L01_01') && media.currentTime > 0.2,
      ),
    );
    await first(page, 'Play yours').click();
    await page.waitForFunction(
      (url) =>
        (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.at(-1)?.src ===
        url,
      recording,
    );

    // The next card: the recording is gone, its memory freed.
    await page.getByRole('button', { name: 'Next card' }).click();
    await page.getByText('3 / 11', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Play yours' }).count(), 0);
    const freed = await page.evaluate(async (url) => {
      try {
        await fetch(url);
        return false;
      } catch {
        return true;
      }
    }, recording);
    assert.equal(freed, true);
    await page.context().close();
  });

  // Pictures to look at: narrow and wide, light and dark; idle, recording and recorded. On the
  // narrowest phone too, the card's buttons stay in one row, each a full touch area.
  it('takes screenshots of a sentence card while recording', async () => {
    for (const width of [360, 390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const name = (state: string) => `record-${state}-${width}-${scheme}`;
        const page = await app().open({ viewport: { width, height: 700 }, colorScheme: scheme });
        await openFirstSentence(page);
        await pageSettled(page);
        await screenshot(page, name('idle'));
        await first(page, 'Record yourself').click();
        await page.getByText('0:01', { exact: true }).waitFor();
        await screenshot(page, name('recording'));
        await assertFitsWindow(page, name('recording'));
        await first(page, 'Stop recording').click();
        await first(page, 'Play yours').waitFor();
        await pageSettled(page);
        await screenshot(page, name('recorded'));
        await assertFitsWindow(page, name('recorded'));
        const boxes = await Promise.all(
          ['Record yourself', 'Play yours', 'Play sentence'].map(
            async (button) => (await first(page, button).boundingBox())!,
          ),
        );
        // Sub-pixel layout on a wide window: a box may come out a hair under 48.
        for (const box of boxes) {
          const size = `${box.width} by ${box.height}`;
          assert.ok(
            box.width > 47.5 && box.height > 47.5,
            `${name('recorded')}: a button is ${size}`,
          );
          assert.ok(Math.abs(box.y - boxes[0]!.y) < 1, `${name('recorded')}: not in one row`);
        }
        assert.ok(boxes[0]!.x + 47.5 < boxes[1]!.x && boxes[1]!.x + 47.5 < boxes[2]!.x);
        await page.context().close();
      }
    }
  });
});

describe('Recording yourself without the microphone', aboutSampleCourse, () => {
  // The browser asks, and the page's permissions (none granted) answer no.
  const app = suiteApp(fakeMicrophone(TONE, { ask: true }));

  it('says the microphone is needed when it is refused, and records nothing', async () => {
    const page = await app().open({ permissions: [] });
    await openFirstSentence(page);
    await first(page, 'Record yourself').click();
    await page
      .getByText("Recording needs the microphone: allow it in the browser's or phone's settings.")
      .waitFor();
    assert.equal(await first(page, 'Record yourself').getAttribute('aria-pressed'), 'false');
    assert.equal(await page.getByRole('button', { name: 'Stop recording' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Play yours' }).count(), 0);
    await page.context().close();
  });
});
