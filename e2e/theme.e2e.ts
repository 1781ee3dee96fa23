/*
 * Checks in a browser that the app's colours follow the preferred colour scheme, both at load and
 * when the preference changes on an open page. The colour tests read the computed colours of the
 * navigation bar and the 'Listen' heading and compare them with the theme's own values, converted
 * to the browser's notation. A last test walks through three screens at two widths in both
 * schemes, taking a picture and checking the fit at each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { darkColors, lightColors } from '../src/theme/color_schemes';
import { screenshot, suiteApp } from './support/browser';
import { assertFitsWindow } from './support/fits_window';
import { pageSettled } from './support/settle';

// '#rrggbb' as the browser reports a computed colour.
function rgb(hex: string): string {
  // Expects exactly six digits: '#1a2b3c' becomes 0x1a2b3c, whose bytes 26, 43 and 60 give
  // 'rgb(26, 43, 60)'. The spaces matter, since the result is compared as a string.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

async function colours(page: Page) {
  const bar = page.getByTestId('navigation-bar');
  await bar.waitFor();
  return {
    bar: await bar.evaluate((node) => getComputedStyle(node).backgroundColor),
    title: await page
      .getByRole('heading', { name: 'Listen' })
      .evaluate((node) => getComputedStyle(node).color),
  };
}

describe('themes', () => {
  const app = suiteApp();

  for (const [scheme, colors] of [
    ['light', lightColors],
    ['dark', darkColors],
  ] as const) {
    it(`uses the ${scheme} scheme when the browser prefers ${scheme}`, async () => {
      const page = await app().open({ colorScheme: scheme });
      assert.deepEqual(await colours(page), {
        bar: rgb(colors.surfaceContainer),
        title: rgb(colors.onSurface),
      });
      await page.context().close();
    });
  }

  it('follows a change of the system setting while running', async () => {
    const page = await app().open({ colorScheme: 'light' });
    // Proves the page started light, so that the dark colours below can only come from the switch.
    assert.equal((await colours(page)).bar, rgb(lightColors.surfaceContainer));
    await page.emulateMedia({ colorScheme: 'dark' });
    // The repaint may come after emulateMedia resolves, so this polls. The predicate runs in the
    // page and cannot see this scope, hence the colour passed as an argument.
    await page.waitForFunction(
      (expected) =>
        getComputedStyle(document.querySelector('[data-testid="navigation-bar"]')!)
          .backgroundColor === expected,
      rgb(darkColors.surfaceContainer),
    );
    assert.deepEqual(await colours(page), {
      bar: rgb(darkColors.surfaceContainer),
      title: rgb(darkColors.onSurface),
    });
    await page.context().close();
  });

  // Pictures of every screen to look at, narrow and wide, light and dark; each fits the window.
  it('takes screenshots of the shell', async () => {
    for (const width of [390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        await page.getByRole('heading', { name: 'Listen' }).waitFor();
        // Width and scheme in the name keep the four passes from overwriting each other's
        // pictures.
        await screenshot(page, `lessons-${width}-${scheme}`);
        await assertFitsWindow(page, `lessons-${width}-${scheme}`);
        await page.getByRole('tab', { name: 'Training' }).click();
        await page.getByText('Flashcard practice').waitFor();
        await screenshot(page, `training-${width}-${scheme}`);
        await assertFitsWindow(page, `training-${width}-${scheme}`);
        await page.getByRole('tab', { name: 'More' }).click();
        await page.getByRole('button', { name: 'Noun cases & gender' }).click();
        await page.getByRole('button', { name: 'About this app' }).click();
        await pageSettled(page);
        await screenshot(page, `more-${width}-${scheme}`);
        await assertFitsWindow(page, `more-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
