import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { darkColors, lightColors } from '../src/theme/color_schemes';
import { suiteApp } from './support/browser';
import { openTracked, waitForPlayback } from './support/media';

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('the installed web app', () => {
  const app = suiteApp();

  it('starts, picks a lesson and plays a recording offline after one visit', async () => {
    const page = await openTracked(app().browser, app().server.url, undefined, 'allow');
    // The worker takes the page over once it has precached the whole export.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60000,
    });
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Greetings' }).click();
    await page.getByRole('radio', { name: 'Family' }).click();
    await page.getByRole('heading', { name: 'Family' }).waitFor();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await waitForPlayback(page, '/aac/');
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
