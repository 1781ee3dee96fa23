/*
 * Checks that the sections other than Listen come in a separate script: what the exported files
 * hold, when the page asks for the script, what it shows while the script is held back or fails,
 * and that it works offline. The first test reads the export from disk, and the others open the
 * app in a browser context of their own. Two of those stand between the page and the script with a
 * route, which has to be in place before the page is loaded. The same file name pattern finds the
 * script on disk and in the requests.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { screenshot, suiteApp, WEB_EXPORT } from './support/browser';
import { skipUnlessSampleCourse } from './support/sample_course';

/**
 * The folder of the export that holds its scripts. The tests list it, since the file names carry a
 * hash and cannot be written down here.
 */
const SCRIPTS = join(WEB_EXPORT, '_expo', 'static', 'js', 'web');
/**
 * Matches a whole request address as well as a bare file name, if a slash is put before the name.
 * Nothing may follow '.js', so an address with a query is not matched.
 */
const CHUNK = /\/hidden_sections-[0-9a-f]+\.js$/;

// The one script of the sections behind Listen.
function chunkFile(): string {
  // The pattern starts with a slash, which a name from the folder listing lacks.
  const found = readdirSync(SCRIPTS).filter((name) => CHUNK.test(`/${name}`));
  // With none or several, taking the first would hide the mistake, so the count is checked and the
  // names found are shown.
  assert.equal(found.length, 1, `one script of the later sections, found ${found.join(', ')}`);
  return found[0]!;
}

/**
 * Looks inside one tab's panel, so that the loader or the message of another section cannot meet a
 * wait by mistake.
 */
const panel = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab });

describe('the sections behind Listen', () => {
  const app = suiteApp();

  it('come in one script that the page does not ask for at first', () => {
    const chunk = chunkFile();
    const index = readFileSync(join(WEB_EXPORT, 'index.html'), 'utf8');
    // A script named in the page would be fetched along with it, before anything is drawn.
    assert.ok(!index.includes(chunk), 'the page itself names no later script');
    const scripts = readdirSync(SCRIPTS).filter((name) => name.endsWith('.js'));
    assert.equal(scripts.length, 2, `the start-up script and one later one: ${scripts.join(', ')}`);
    // The parser lives in the later script alone.
    const main = scripts.find((name) => name !== chunk)!;
    // Text looked for in the scripts as a sign of the parser. It has to be found in the later
    // script as well as missing from the main one: if the parser stopped using it, the first check
    // would fail, and the second could not pass for nothing.
    const parser = 'gfmFootnoteDefinition';
    assert.ok(readFileSync(join(SCRIPTS, chunk), 'utf8').includes(parser));
    assert.ok(!readFileSync(join(SCRIPTS, main), 'utf8').includes(parser));
  });

  it('are fetched after the first lesson is drawn, and show loading until they arrive', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    // Service workers are blocked because a request that a worker answers or makes may never reach
    // the page's route.
    const context = await app().browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let held: Route | undefined;
    const asked = new Promise<void>((resolve) => {
      // The route is neither continued nor aborted here, so the request hangs and the page stays
      // in its loading state for as long as the test wants.
      void page.route(CHUNK, (route) => {
        held = route;
        resolve();
      });
    });
    await page.goto(app().server.url);
    // The lesson is there while its later sections are still held back.
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    await page.getByRole('heading', { name: 'Listen' }).waitFor();
    // From here on the route is known to be kept, as it is stored before the promise resolves.
    await asked;
    const order = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]!;
      const script = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/hidden_sections-'));
      return { paint: paint.startTime, script: script?.startTime ?? Infinity };
    });
    assert.ok(order.script > order.paint, 'the later script is asked for after the first paint');

    for (const tab of ['Dive in', 'Grammar']) {
      // Each section shows its own loader, so both are opened while the one script is held.
      await page.getByRole('tab', { name: tab }).click();
      await panel(page, tab).getByRole('progressbar', { name: 'Loading' }).waitFor();
    }
    await screenshot(page, 'lazy_section_loading');
    // Lets the script through. Grammar is the section on show at this point, so its loader is the
    // one watched.
    await held!.continue();
    await panel(page, 'Grammar').getByRole('progressbar').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await panel(page, 'Dive in').getByRole('heading', { name: 'Vocabulary' }).waitFor();
    await screenshot(page, 'lazy_section_arrived');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('say so when their script fails, and draw all four once a try succeeds', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const context = await app().browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Read at every request: while it is false the script fails as if the network were gone, and
    // once it is true the next try goes through.
    let arrives = false;
    let asked = 0;
    await page.route(CHUNK, (route) => {
      asked++;
      return arrives ? route.continue() : route.abort('internetdisconnected');
    });
    await page.goto(app().server.url);
    const dive = panel(page, 'Dive in');
    const failed = dive.getByRole('alert').filter({ hasText: 'This section could not be shown.' });
    const again = dive.getByRole('button', { name: 'Try again', exact: true });

    // Shown after its script failed, the section tries again, and says so when that fails too.
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    // The text of the body includes that of panels not on show, so this sees the failure before
    // the tab is opened.
    await page.waitForFunction(() =>
      document.body.textContent?.includes('This section could not be shown.'),
    );
    // Taken after the first failure, so that a higher count later can only come from opening the
    // tab.
    const before = asked;
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await failed.waitFor();
    await again.waitFor();
    assert.ok(asked > before, 'showing the section asked again');
    // Nothing moves here (and the Arabic face, which the later script brings, never comes).
    const box = await again.boundingBox();
    assert.ok(
      box !== null && box.width >= 48 && box.height >= 48,
      `a finger's target: ${JSON.stringify(box)}`,
    );
    await screenshot(page, 'lazy_section_failed');

    // The button is next after the tab for the keyboard, and Enter tries again.
    await page.keyboard.press('Tab');
    assert.ok(await again.evaluate((node) => node === document.activeElement));
    // Set before the key is pressed, as the request may follow at once.
    arrives = true;
    await page.keyboard.press('Enter');
    await dive.getByRole('heading', { name: 'Vocabulary' }).waitFor();
    // The button went away: the focus is on the section's tab, not on the page.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'tab');
    assert.ok(await page.evaluate(() => document.activeElement?.textContent?.includes('Dive in')));
    // The hidden sections drew from the same script, before they were shown.
    await page.waitForFunction(
      () => !document.body.textContent?.includes('This section could not be shown.'),
    );
    // Together with Dive in above, these make the four sections, each known by something that only
    // its drawn content has.
    for (const [tab, role, name] of [
      ['Pronounce', 'slider', 'Sentence cards'],
      ['Grammar', 'heading', 'Talking to a man or to a woman'],
      ['Quiz', 'slider', 'Quiz cards'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await panel(page, tab).getByRole(role, { name }).first().waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('work offline from the installed copy', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    // This test needs the worker that the tests above block.
    const context = await app().browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await page.goto(app().server.url);
    // A worker controls the page only after it has been installed and activated. A reload without
    // the network before that would find nothing to answer it. Installing can take long, hence the
    // minute allowed.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60000,
    });
    const chunk = chunkFile();
    const kept = await page.evaluate(
      // The worker keeps its copy under the name with a revision after it.
      async (name) =>
        (await caches.match(`/_expo/static/js/web/${name}`, { ignoreSearch: true })) !== undefined,
      chunk,
    );
    // Checked while still online, so that a script missing from the copy is told apart from a page
    // that fails to draw.
    assert.ok(kept, 'the later script is in the offline copy');

    // Only the page's reload comes after this, so the page and both scripts must come from the
    // copy.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Dive in' }).click();
    await panel(page, 'Dive in').getByRole('heading', { name: 'Vocabulary' }).waitFor();
    await page.getByRole('tab', { name: 'Quiz' }).click();
    await panel(page, 'Quiz').getByRole('progressbar').waitFor({ state: 'detached' });
    await context.close();
  });
});
