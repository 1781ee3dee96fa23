import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fakeMicrophone, monoWav, suiteApp } from './support/browser';
import { openTracked, waitForPlayback } from './support/media';
import { aboutSampleCourse } from './support/sample_course';

type Refusals = { refused: string[]; errors: string[] };

// A page of the app, with its offline worker, that reports every refusal of its content security
// policy (and every page error) from its first script on, across reloads.
async function watchedPage(browser: Parameters<typeof openTracked>[0], url: string) {
  const page = await openTracked(browser, 'about:blank', undefined, 'allow');
  const seen: Refusals = { refused: [], errors: [] };
  await page.exposeFunction('refused', (what: string) => seen.refused.push(what));
  await page.context().addInitScript(() => {
    const here: string[] = [];
    (window as unknown as { refusedHere: string[] }).refusedHere = here;
    document.addEventListener('securitypolicyviolation', (event) => {
      const what = `${event.effectiveDirective}: ${event.blockedURI} ${event.sample}`;
      here.push(what);
      void (window as unknown as { refused: (what: string) => void }).refused(what);
    });
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.refused.push(message.text());
  });
  await page.goto(url);
  return { page, seen };
}

const panel = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab });

// Every section of the first lesson, and the other two destinations, each drawn with its content.
async function walkEverySection(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Greetings' }).waitFor();
  // Listen's picture, loaded.
  await page.waitForFunction(() =>
    [...document.images].some((image) => image.src.includes('/pics/') && image.naturalWidth > 0),
  );
  await page.getByRole('tab', { name: 'Pronounce' }).click();
  await page.getByText('1 / 11', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Dive in' }).click();
  await panel(page, 'Dive in').getByRole('heading', { name: 'Vocabulary' }).waitFor();
  await page.getByRole('tab', { name: 'Grammar' }).click();
  await panel(page, 'Grammar').getByText(/\w/).first().waitFor();
  await page.getByRole('tab', { name: 'Quiz' }).click();
  await page.getByText('Question 1', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Training' }).click();
  await page.getByText('Flashcard practice').waitFor();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'About this app' }).click();
  await page.getByText(/^Lorem ipsum.*Nam nec ante/).waitFor();
  await page.getByRole('tab', { name: 'Lessons' }).click();
  await page.getByRole('tab', { name: 'Listen' }).click();
}

// The learner records a sentence in Pronounce and hears it back from its blob: URL.
async function recordAndPlayBack(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Pronounce' }).click();
  await page.getByRole('button', { name: 'Next card' }).click();
  await page.getByText('2 / 11', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Record yourself' }).first().click();
  await page.getByText('0:01', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Stop recording' }).first().click();
  await page.getByRole('button', { name: 'Play yours' }).first().click();
  await page.waitForFunction(() =>
    (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.some(
      (media) => media.src.startsWith('blob:') && media.currentTime > 0.2,
    ),
  );
  await page.getByRole('tab', { name: 'Listen' }).click();
}

// What the page's own styles and fonts came to: react-native-web's rules, written into the
// style elements it injects, and the fonts the app loads.
const drawn = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const sheet = document.querySelector<HTMLStyleElement>('#react-native-stylesheet')?.sheet;
    return {
      rules: sheet?.cssRules.length ?? 0,
      // A react-native-web view lays out as flex only through those rules.
      viewDisplay: getComputedStyle(document.querySelector('#root > div')!).display,
      fonts: [...document.fonts].map((font) => `${font.family} ${font.status}`).sort(),
    };
  });

describe('the content security policy of the web export', aboutSampleCourse, () => {
  const app = suiteApp(fakeMicrophone(monoWav('silence', 16000)));

  it('refuses nothing the app does: every section, recording, playing, offline', async () => {
    const { page, seen } = await watchedPage(app().browser, app().server.url);
    await walkEverySection(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, '/aac/');
    await recordAndPlayBack(page);
    const online = await drawn(page);
    assert.ok(online.rules > 50, `react-native-web wrote ${online.rules} rules`);
    assert.equal(online.viewDisplay, 'flex');
    assert.deepEqual(
      online.fonts.filter((font) => /MaterialIcons|NotoNaskhArabic/.test(font)),
      online.fonts,
    );
    assert.ok(online.fonts.length >= 2 && online.fonts.every((font) => font.endsWith('loaded')));
    // The offline worker registered and holds the whole export.
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('status').filter({ hasText: 'Available offline' }).waitFor();
    await page.getByRole('tab', { name: 'Lessons' }).click();

    await page.context().setOffline(true);
    await page.reload();
    await walkEverySection(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, '/aac/');
    await recordAndPlayBack(page);
    assert.deepEqual(await drawn(page), online);
    assert.deepEqual(seen, { refused: [], errors: [] });

    // The policy is in force: an inline script, which the app never writes, is refused.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    assert.equal(ran, false);
    await page.waitForFunction(() =>
      (window as unknown as { refusedHere: string[] }).refusedHere.some((what) =>
        what.startsWith('script-src'),
      ),
    );
    await page.context().close();
  });
});
