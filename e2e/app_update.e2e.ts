/*
 * Installs the web app's service worker from one served directory, switches the server to a
 * changed build, and follows how open pages move from the old bundle to the new. The first test
 * has a playing tab and a second one opened after the switch; the others reload a single tab under
 * four combinations of width, scheme and input. The next build is made once and shared by them
 * all, as is `errors`, which gathers uncaught page errors and is checked when the suite ends.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, suiteApp, WEB_EXPORT } from './support/browser';
import { openTracked, waitForPlayback } from './support/media';
import { makeNextVersion } from './support/next_version';
import type { NextVersion } from './support/next_version';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled } from './support/settle';

type Tracked = { startedMedia: HTMLMediaElement[]; nextInstalled?: boolean };

// The recordings of the first lesson's dialogue that the next version changes: all but the first.
const CHANGED = ['L01_02', 'L01_03', 'L01_04', 'L01_05', 'L01_06', 'L01_07', 'L01_08', 'L01_09'];

/**
 * A page is under a worker's control only once `controller` is set; until then its requests bypass
 * the worker, and a switch of the served directory would reach it directly.
 */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60000,
  });
}

// Whether the page runs the bundle at this path.
const runs = (page: Page, bundle: string) =>
  page.evaluate(
    (bundle) =>
      [...document.scripts].some(
        (script) => new URL(script.src, location.href).pathname === bundle,
      ),
    bundle,
  );

/**
 * `boundingBox` gives null for an element that is not visible, which fails here like a size under
 * 48 by 48 CSS pixels.
 */
async function assertTouchTarget(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  assert.ok(box !== null && box.width >= 48 && box.height >= 48, `${name}: ${JSON.stringify(box)}`);
}

describe('a new version of the installed web app', aboutSampleCourse, () => {
  const app = suiteApp();
  let work: string;
  let next: NextVersion;
  const errors: string[] = [];

  before(async () => {
    work = mkdtempSync(join(tmpdir(), 'next-version-'));
    next = await makeNextVersion(WEB_EXPORT, join(work, 'web'), CHANGED);
  });
  after(() => {
    rmSync(work, { recursive: true, force: true });
    assert.deepEqual(errors, []);
  });

  it('waits under a playing page, and reloads into the new version when asked', async () => {
    // Each test leaves the server on the next version, so each begins by putting the old one back.
    app().server.serveDirectory(WEB_EXPORT);
    const page = await openTracked(app().browser, app().server.url, undefined, 'allow');
    page.on('pageerror', (error) => errors.push(error.message));
    await controlled(page);
    const oldBundle = await page.evaluate(
      () => new URL(document.querySelector<HTMLScriptElement>('script[src]')!.src).pathname,
    );
    await page.getByRole('heading', { name: 'Greetings' }).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // L01_01 is not in CHANGED; the recordings waited for after the switch are.
    await waitForPlayback(page, 'L01_01');
    // Told by the browser once the next version's worker has installed.
    await page.evaluate(async () => {
      // Listens before the switch below, since an `updatefound` that fired earlier would be
      // missed. A worker in state `installed` waits while the old one still controls pages.
      const registration = (await navigator.serviceWorker.getRegistration())!;
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing!;
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed') (window as unknown as Tracked).nextInstalled = true;
        });
      });
    });

    // The deploy; a tab opened now makes the browser look for a new worker.
    app().server.serveDirectory(next.directory);
    const other = await page.context().newPage();
    other.on('pageerror', (error) => errors.push(error.message));
    await other.goto(app().server.url);
    await page.waitForFunction(() => (window as unknown as Tracked).nextInstalled === true);

    // What played goes on, and the recordings after it play from the version the page began
    // with, although the new version changed them.
    const { count, playing } = await page.evaluate(() => {
      // `count` splits the list: with 3 started, index 2 is what plays now and `slice(3)` holds
      // what starts later.
      const started = (window as unknown as Tracked).startedMedia;
      const last = started[started.length - 1]!;
      return { count: started.length, playing: { at: last.currentTime, ended: last.ended } };
    });
    // A recording that ended in the meantime counts as well, since its `currentTime` can no longer
    // grow.
    await page.waitForFunction(
      ([count, at]) => {
        const last = (window as unknown as Tracked).startedMedia[count - 1]!;
        return last.error === null && (last.currentTime > at || last.ended);
      },
      [count, playing.at] as const,
    );
    await page.waitForFunction(
      (count) =>
        (window as unknown as Tracked).startedMedia
          .slice(count)
          .some((media) => media.src.includes('/aac/L01_0') && media.currentTime > 0.2),
      count,
    );
    assert.equal(await page.getByText(/^Audio error/).count(), 0);
    assert.ok(await runs(page, oldBundle));

    await page.getByText('New version ready').waitFor();
    await assertTouchTarget(page, 'Reload');
    await assertTouchTarget(page, 'Dismiss');
    // Both waits start before the click; a `load` fired before its wait began would be missed. The
    // other tab is expected to reload without a click of its own.
    const reloaded = page.waitForEvent('load');
    const otherReloaded = other.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await reloaded;
    await otherReloaded;

    // Both tabs run the new version, with its recordings.
    await page.getByRole('heading', { name: 'Greetings' }).waitFor();
    assert.ok(await runs(page, next.bundle));
    assert.ok(await runs(other, next.bundle));
    // Strict equality: null means a registration with no worker waiting, while a lost registration
    // would give undefined and fail.
    assert.equal(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
      null,
    );
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    // L01_01 is the same in both versions, so L01_02 has to play to show the new recordings.
    await waitForPlayback(page, next.recordings.get('L01_02')!);
    await page.context().close();
  });

  // Four of the eight combinations, in which each pair of values, such as dark with tap, occurs
  // once.
  for (const [width, scheme, press] of [
    [390, 'light', 'tap'],
    [1280, 'light', 'keyboard'],
    [390, 'dark', 'keyboard'],
    [1280, 'dark', 'tap'],
  ] as const) {
    it(`tells a returning learner at the first launch (${width} ${scheme}, ${press})`, async () => {
      app().server.serveDirectory(WEB_EXPORT);
      // A new context has no worker from an earlier test, so the first visit installs the old
      // version.
      const context = await app().browser.newContext({
        viewport: { width, height: 844 },
        colorScheme: scheme,
        serviceWorkers: 'allow',
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(app().server.url);
      await controlled(page);

      app().server.serveDirectory(next.directory);
      await page.reload();
      await page.getByText('New version ready').waitFor();
      // A plain reload is still answered with the old bundle; the switch waits for the button.
      assert.equal(await runs(page, next.bundle), false);
      // Past its fade-in.
      await pageSettled(page);
      await screenshot(page, `update_ready_${width}_${scheme}`);

      const reload = page.getByRole('button', { name: 'Reload', exact: true });
      const reloaded = page.waitForEvent('load');
      if (press === 'tap') {
        await reload.click();
      } else {
        await reload.focus();
        await page.keyboard.press('Enter');
      }
      await reloaded;
      await page.getByRole('heading', { name: 'Greetings' }).waitFor();
      assert.ok(await runs(page, next.bundle));
      await context.close();
    });
  }
});
