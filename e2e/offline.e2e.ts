import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { darkColors, lightColors } from '../src/theme/color_schemes';
import { screenshot, suiteApp } from './support/browser';
import { openTracked, waitForPlayback } from './support/media';
import { skipUnlessSampleCourse } from './support/sample_course';

/**
 * Expects the six-digit form, because the pairs are cut at offsets 1, 3 and 5: '#1a2b3c' gives
 * 'rgb(26, 43, 60)', the form in which computed styles report an opaque colour. A three-digit
 * colour would leave the last pair empty and yield NaN.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

// What the More screen says about the offline copy, once it says the given thing.
async function offlineLine(page: Page, said: string | RegExp, shot?: string): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('status').filter({ hasText: said }).waitFor({ timeout: 60000 });
  if (shot !== undefined) await screenshot(page, shot);
  // Back to Lessons, because worksOffline starts from the lesson button there.
  await page.getByRole('tab', { name: 'Lessons' }).click();
}

// The browser clears the offline copy (as it may when space runs short) under the open page.
async function clearCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
}

// The learner turns to another app and back: the page is hidden, then shown again. Headless
// Chromium never hides a page, so the page is told so as the browser would tell it.
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

// The site's storage holds at most `bytes` from now on, until the returned function gives it
// room again. (The limit lasts only as long as the session that set it.)
async function limitStorage(page: Page, url: string, bytes: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(url).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await cdp.detach();
  };
}

const NOT_SAVED = 'Not available offline: some files could not be downloaded';
const FULL =
  "Not available offline: the browser's storage is full. Free some space on this device, then reload the page.";

// With the network off, the app starts again, picks a lesson and plays one of its recordings.
async function worksOffline(page: Page): Promise<void> {
  // Must come before the reload, so that the start itself gets nothing from the network. The
  // setting holds for the whole context and is not switched back here, so callers close the
  // context afterwards.
  await page.context().setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Greetings' }).click();
  await page.getByRole('radio', { name: 'Family' }).click();
  await page.getByRole('heading', { name: 'Family' }).waitFor();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await waitForPlayback(page, '/aac/');
  // The check of the offline copy needs no network either.
  await offlineLine(page, 'Available offline');
}

describe('the installed web app', () => {
  const app = suiteApp();

  it('saves again an offline copy the browser cleared, at the next start', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await openTracked(app().browser, app().server.url, undefined, 'allow');
    await offlineLine(page, 'Available offline');
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await page.reload();
    await offlineLine(page, 'Available offline');
    await worksOffline(page);
    await page.context().close();
  });

  it('says so soon after the browser clears the copy under the page, and repairs it online', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await openTracked(app().browser, app().server.url, undefined, 'allow');
    await offlineLine(page, 'Available offline');
    app().server.failPaths((path) => /\/aac\/L01_03\./.test(path));
    try {
      await clearCopy(page);
      await hideAndShow(page);
      await offlineLine(page, NOT_SAVED);
      app().server.failPaths(null);
      await hideAndShow(page);
      await offlineLine(page, 'Available offline');
    } finally {
      app().server.failPaths(null);
    }
    await worksOffline(page);
    await page.context().close();
  });

  it('says so when a packaged file fails to load from a cleared copy, and repairs it online', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await openTracked(app().browser, app().server.url, undefined, 'allow');
    await offlineLine(page, 'Available offline');
    app().server.failPaths((path) => path.endsWith('.aac'));
    try {
      await clearCopy(page);
      // Nothing else looks at the copy: the page is not hidden, the network never goes.
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await offlineLine(page, NOT_SAVED);
      app().server.failPaths(null);
      // The network comes back.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await offlineLine(page, 'Available offline');
    } finally {
      app().server.failPaths(null);
    }
    await worksOffline(page);
    await page.context().close();
  });

  it('says the storage is full when the first copy does not fit, and saves it once it does', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await openTracked(app().browser, 'about:blank', undefined, 'allow');
    const makeRoom = await limitStorage(page, app().server.url, 200_000);
    await page.goto(app().server.url);
    // Once in a message bar, and on the More screen.
    await page.getByRole('alert').filter({ hasText: FULL }).waitFor({ timeout: 60000 });
    await offlineLine(page, FULL, 'more_storage_full');
    await makeRoom();
    await page.reload();
    await offlineLine(page, 'Available offline');
    await worksOffline(page);
    await page.context().close();
  });

  it('says the storage is full when a cleared copy no longer fits, and saves it once it does', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await openTracked(app().browser, app().server.url, undefined, 'allow');
    await offlineLine(page, 'Available offline');
    const makeRoom = await limitStorage(page, app().server.url, 200_000);
    await clearCopy(page);
    await hideAndShow(page);
    await offlineLine(page, FULL);
    await makeRoom();
    await hideAndShow(page);
    await offlineLine(page, 'Available offline');
    await worksOffline(page);
    await page.context().close();
  });

  it('says it is not available offline while a file cannot be downloaded, and repairs', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const failing = (path: string) => /\/aac\/L01_03\./.test(path);
    app().server.failPaths(failing);
    try {
      const page = await openTracked(app().browser, app().server.url, undefined, 'allow');
      const said = NOT_SAVED;
      // Once in a message bar, and on the More screen.
      await page.getByRole('alert').filter({ hasText: said }).waitFor({ timeout: 60000 });
      await offlineLine(page, said, 'more_not_available_offline');
      assert.equal(
        await page.evaluate(() => navigator.serviceWorker.controller),
        null,
        'no worker serves a page whose copy is not whole',
      );

      app().server.failPaths(null);
      await page.reload();
      await offlineLine(page, 'Available offline');
      await worksOffline(page);
      await page.context().close();
    } finally {
      app().server.failPaths(null);
    }
  });

  it('starts, picks a lesson and plays a recording offline after one visit', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await openTracked(app().browser, app().server.url, undefined, 'allow');
    // The worker takes the page over once it has precached the whole export.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60000,
    });
    await worksOffline(page);
    await page.context().close();
  });

  it('describes itself in a manifest with its icons', async () => {
    const page = await app().open();
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!;
      const found = (await (await fetch(link.href)).json()) as {
        name: string;
        display: string;
        theme_color: string;
        icons: { src: string; sizes: string }[];
      };
      // Only the content types are kept, since a Response cannot be passed back from the page.
      const icons = await Promise.all(
        found.icons.map(async (icon) => (await fetch(icon.src)).headers.get('content-type')),
      );
      return { ...found, iconTypes: icons };
    });
    assert.equal(manifest.name, 'Zirozaziv');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, lightColors.surface);
    assert.deepEqual(
      manifest.icons.map((icon) => icon.sizes),
      ['192x192', '512x512'],
    );
    assert.deepEqual(manifest.iconTypes, ['image/png', 'image/png']);
    await page.context().close();
  });

  for (const [scheme, colors] of [
    ['light', lightColors],
    ['dark', darkColors],
  ] as const) {
    it(`paints the ${scheme} background before any JavaScript runs`, async () => {
      // With workers blocked, script requests stay visible to the route below, which is registered
      // before the page loads.
      const context = await app().browser.newContext({
        colorScheme: scheme,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      // No script ever arrives: what shows is the page as the browser first paints it.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(app().server.url);
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(background, rgb(colors.surface));
      await context.close();
    });
  }
});
