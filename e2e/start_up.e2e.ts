/*
 * Checks that the course file is fetched once per page start, through the preload hint in the
 * page, and that the app then uses that response. The count is taken from two sides: the requests
 * Playwright sees and the resource timings the page records, which must both come to the one
 * preloaded address. The same check runs on a first visit with service workers blocked and on a
 * reload controlled by the service worker. In both, start is called before the navigation and
 * awaited after it, because its listeners must be in place when the first request goes out.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/browser';

const course = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'course_grouped.json'), 'utf8'),
) as { lessons: { title: string }[] };
const firstTitle = course.lessons[0]!.title;

/**
 * Only the path is tested, so a query would not matter. A name such as
 * course_grouped.json.1a2b.txt passes, while a plain course_grouped.json does not.
 */
const isCourse = (url: string) =>
  /\/course_grouped\.json\.[0-9a-f]+\.txt$/.test(new URL(url).pathname);

type Loaded = { preloads: string[]; received: { url: string; initiator: string }[] };

// The course files the page names for preloading, and the course responses it received.
const loaded = (page: Page): Promise<Loaded> =>
  page.evaluate(() => ({
    preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=fetch]')].map(
      (link) => link.href,
    ),
    received: performance
      .getEntriesByType('resource')
      .map((entry) => ({
        url: entry.name,
        initiator: (entry as PerformanceResourceTiming).initiatorType,
      }))
      .filter(({ url }) => url.includes('course_grouped')),
  }));

// Starts the page and waits past the time in which the browser says that a preload went unused.
async function start(page: Page, requests: string[], warnings: string[]): Promise<Loaded> {
  // These listeners are added before the first await, so they are active as soon as start is
  // called, even though its promise is still pending.
  page.on('request', (request) => {
    if (isCourse(request.url())) requests.push(request.url());
  });
  page.on('console', (message) => {
    if (/preload/i.test(message.text())) warnings.push(message.text());
  });
  // The lesson's button appears only once the course has been read, so by then the app's own fetch
  // is over.
  await page.getByRole('button', { name: firstTitle }).waitFor();
  await page.waitForLoadState('load');
  await page.waitForTimeout(3500);
  return loaded(page);
}

function assertOneCourseResponse({ preloads, received }: Loaded, requests: string[]) {
  assert.equal(preloads.length, 1, 'the page names the course file once');
  assert.ok(isCourse(preloads[0]!), preloads[0]);
  // The app's fetch takes the preloaded response: the one response came from the hint.
  assert.deepEqual(received, [{ url: preloads[0], initiator: 'link' }]);
  // Playwright's count must agree with the page's: a second request for the file would make this
  // list longer.
  assert.deepEqual(requests, [preloads[0]]);
}

describe('the start of the web app', () => {
  const app = suiteApp();

  it('has the browser fetch the course file from the page, once, for the app to use', async () => {
    const context = await app().browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const requests: string[] = [];
    const warnings: string[] = [];
    // Deliberately not awaited here: start waits for a lesson to show, which cannot happen until
    // the goto below has run.
    const started = start(page, requests, warnings);
    await page.goto(app().server.url);
    assertOneCourseResponse(await started, requests);
    assert.deepEqual(warnings, []);
    await context.close();
  });

  it('starts from the offline copy the same way, the scripts kept under their own address', async () => {
    const context = await app().browser.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(app().server.url);
    // The first load is not controlled from its beginning. Waiting for a controller ensures that
    // the worker can answer the reload further down.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60000,
    });
    // Only a script saved under its own address gets its compiled code kept beside it.
    const { scripts, keys } = await page.evaluate(async () => {
      // Workbox's default precache name, which ends in the worker's scope; here that is the root
      // of the origin.
      const cache = await caches.open(`workbox-precache-v2-${location.origin}/`);
      return {
        scripts: [...document.scripts].map((script) => script.src).filter(Boolean),
        keys: (await cache.keys()).map((request) => request.url),
      };
    });
    assert.ok(scripts.length > 0);
    const scriptKeys = keys.filter((key) => key.includes('/_expo/'));
    // The whole address is compared, so a script stored with a revision query added to its key
    // would fail. The message lists the stored script addresses for comparison.
    for (const script of scripts)
      assert.ok(keys.includes(script), `${script}: ${scriptKeys.join()}`);

    const requests: string[] = [];
    const warnings: string[] = [];
    // The lists and listeners start afresh after the first load, so its requests are not counted
    // with those of the reload.
    const started = start(page, requests, warnings);
    await page.reload();
    // Confirms that the reloaded page is under the worker; without this the checks could pass on a
    // plain network load.
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
    assertOneCourseResponse(await started, requests);
    assert.deepEqual(warnings, []);
    await context.close();
  });
});
