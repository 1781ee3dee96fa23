/*
 * Serves the app a broken course file and checks the failure message, its Reload button and the
 * recovery. openBroken puts a breakage in the way of the course request before the page loads and
 * hands back `mend`, which takes it away again. The tests then go in a fixed order: see the
 * failure, mend, reload, and find the first lesson's title. Further tests reach Reload by keyboard
 * and measure the placing and colour of the message in both themes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContextOptions, Page, Route } from 'playwright-core';

import { darkColors, lightColors } from '../src/theme/color_schemes';
import { screenshot, suiteApp } from './support/browser';
import type { App } from './support/browser';
import { COURSE_FILE } from './support/course';

const course = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'course_grouped.json'), 'utf8'),
) as { lessons: { title: string }[] };
/**
 * Seeing this title on a button is the proof that Reload read the real file.
 */
const firstTitle = course.lessons[0]!.title;

const FAILED = 'The course could not be read.';

/**
 * Computed styles report colours as rgb(), while the theme holds hex. '#1a2b3c' is cut at 1, 3 and
 * 5 into 1a, 2b and 3c, giving 'rgb(26, 43, 60)'. It expects six digits after the #.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

// How the course file arrives broken.
const breakages: [string, (route: Route) => Promise<void>][] = [
  ['a 404', (route) => route.fulfill({ status: 404, body: 'Not found' })],
  [
    'an HTML page',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!DOCTYPE html><html><body>Sign in to continue</body></html>',
      }),
  ],
  [
    'truncated JSON',
    async (route) => {
      // `route.fetch` gets the real file from the server, so the body is a genuine course up to
      // the cut. A file of 300 characters ending in a newline is cut at min(5000, 299 - 1) = 298,
      // which drops the closing brace.
      const text = await (await route.fetch()).text();
      // Cut before its closing brace, however short the course.
      const body = text.slice(0, Math.min(5000, text.trimEnd().length - 1));
      await route.fulfill({ status: 200, contentType: 'text/plain', body });
    },
  ],
  ['an empty file', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '' })],
  ['a dropped connection', (route) => route.abort('connectionreset')],
];

type Opened = { page: Page; pageErrors: string[]; logged: string[] };

// A page whose course file arrives broken, until `mend` lets the real one through.
async function openBroken(
  app: App,
  breakage: (route: Route) => Promise<void>,
  options: BrowserContextOptions = {},
): Promise<Opened & { mend: () => Promise<void> }> {
  // Service workers are blocked because requests they handle do not reach `page.route`, and the
  // breakage would then be bypassed. The caller's options come last, so they can replace the
  // viewport.
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    ...options,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const logged: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  // Routed before `goto`; otherwise the course could be fetched before the breakage is in place.
  await page.route(COURSE_FILE, breakage);
  await page.goto(app.server.url);
  return { page, pageErrors, logged, mend: () => page.unroute(COURSE_FILE) };
}

/**
 * The waits for the message and the button come first because `count` does not wait: asked too
 * early, it would find no tabs merely because nothing is drawn yet.
 */
async function expectFailureShown({ page, logged }: Opened) {
  await page.getByText(FAILED, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Reload' }).waitFor();
  assert.equal(await page.getByRole('progressbar').count(), 0);
  assert.equal(await page.getByRole('tab', { name: 'Listen' }).count(), 0);
  // Exactly one such line: neither silence nor a repeated report passes.
  assert.equal(logged.filter((line) => line.startsWith('The course could not be read')).length, 1);
}

describe('a course file that cannot be read', () => {
  const app = suiteApp();

  for (const [name, breakage] of breakages) {
    it(`is said in place of the lessons for ${name}, and Reload reads it anew`, async () => {
      const opened = await openBroken(app(), breakage);
      await expectFailureShown(opened);
      // Mended before the click, so that the request Reload causes gets the real file.
      await opened.mend();
      await opened.page.getByRole('button', { name: 'Reload' }).click();
      await opened.page.getByRole('button', { name: firstTitle }).waitFor();
      await opened.page.getByRole('tab', { name: 'Listen' }).waitFor();
      assert.equal(await opened.page.getByText(FAILED).count(), 0);
      assert.deepEqual(opened.pageErrors, []);
      await opened.page.context().close();
    });
  }

  for (const key of ['Enter', 'Space']) {
    it(`reloads from the keyboard: Tab to Reload, then ${key}`, async () => {
      const opened = await openBroken(app(), (route) => route.fulfill({ status: 404 }));
      const { page } = opened;
      await expectFailureShown(opened);
      const reload = page.getByRole('button', { name: 'Reload' });
      let focused = false;
      // Tab is pressed until Reload has the focus, 20 times at most, so the test does not depend
      // on how many controls come before it.
      for (let i = 0; i < 20 && !focused; i++) {
        await page.keyboard.press('Tab');
        focused = await reload.evaluate((node) => node === document.activeElement);
      }
      assert.ok(focused, 'Reload is reached with Tab');
      // The focus stays on Reload while the route is lifted, so the key pressed next acts on it.
      await opened.mend();
      await page.keyboard.press(key);
      await page.getByRole('button', { name: firstTitle }).waitFor();
      assert.deepEqual(opened.pageErrors, []);
      await page.context().close();
    });
  }

  for (const [scheme, colors] of [
    ['light', lightColors],
    ['dark', darkColors],
  ] as const) {
    for (const width of [390, 1280]) {
      it(`is centred in the ${scheme} theme's colours at ${width} wide, Reload a finger's size`, async () => {
        const opened = await openBroken(app(), (route) => route.fulfill({ status: 404 }), {
          viewport: { width, height: 844 },
          colorScheme: scheme,
        });
        const { page } = opened;
        await expectFailureShown(opened);
        const message = page.getByText(FAILED, { exact: true });
        // Centred in the body, whatever the navigation takes beside it at this width.
        const placing = await message.evaluate((node) => {
          // The message's parent is taken as the body, and Reload is looked up inside it, so both
          // have to share that parent. `toJSON` makes plain objects of the boxes, which can be
          // passed from the page to the test.
          const body = node.parentElement!.getBoundingClientRect();
          const reload = node.parentElement!.querySelector('[role="button"]')!;
          return {
            body: body.left + body.width / 2,
            middle: body.top + body.height / 2,
            boxes: [node, reload].map((box) => box.getBoundingClientRect().toJSON() as DOMRect),
          };
        });
        const [text, button] = placing.boxes as [DOMRect, DOMRect];
        for (const box of [text, button]) {
          // Centres may differ by less than one pixel, which allows for rounding: a box at x = 145
          // and 100 wide has its centre at 195, the middle of a body that spans 0 to 390.
          assert.ok(Math.abs(box.x + box.width / 2 - placing.body) < 1, JSON.stringify(box));
        }
        // The message starts above the middle and the button ends below it, so the pair lies
        // across the body's centre line.
        assert.ok(text.y < placing.middle && button.y + button.height > placing.middle);
        assert.ok(button.width >= 48 && button.height >= 48, `${button.width}×${button.height}`);
        assert.ok(button.y > text.y + text.height, 'Reload sits below the message');
        assert.equal(
          await message.evaluate((node) => getComputedStyle(node).color),
          rgb(colors.onSurface),
        );
        await screenshot(page, `course-failure-${width}-${scheme}`);
        assert.deepEqual(opened.pageErrors, []);
        await page.context().close();
      });
    }
  }
});
