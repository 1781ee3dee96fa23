/*
 * Checks the app's root tabs in a browser: the screen it starts on, the navigation shown at each
 * side of a width limit, the state kept across tabs, and the fonts it loads. Each test opens and
 * closes a page of its own, so nothing carries over between them. The font test makes its own
 * browser context, because it must listen to requests before the first load.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { suiteApp } from './support/browser';
import { assertWithin, settledBox } from './support/settle';

describe('root navigation', () => {
  const app = suiteApp();

  it('opens on Lessons, titled Zirozaziv, in US English', async () => {
    const page = await app().open();
    assert.equal(await page.title(), 'Zirozaziv');
    assert.equal(await page.locator('html').getAttribute('lang'), 'en-US');
    await page.getByRole('tab', { name: 'Lessons', selected: true }).waitFor();
    await page.getByRole('heading', { name: 'Listen' }).waitFor();
    await page.getByRole('tab', { name: 'Listen', selected: true }).waitFor();
    await page.context().close();
  });

  // The two sides of the limit: 840 is the narrowest window with the rail, and one pixel less
  // gives the bar.
  for (const [width, shown, hidden] of [
    [840, 'navigation-rail', 'navigation-bar'],
    [839, 'navigation-bar', 'navigation-rail'],
  ] as const) {
    it(`shows the ${shown} at a window ${width} wide`, async () => {
      const page = await app().open({ viewport: { width, height: 700 } });
      const navigation = page.getByTestId(shown);
      await navigation.waitFor();
      // The other navigation must be absent from the document, not just hidden. The count does not
      // wait, so it comes after the shown one has appeared.
      assert.equal(await page.getByTestId(hidden).count(), 0);
      for (const label of ['Lessons', 'Training', 'More']) {
        assert.ok(await navigation.getByRole('tab', { name: label }).getByText(label).isVisible());
      }
      const box = await settledBox(navigation);
      if (shown === 'navigation-rail') {
        // The rail stands at the left edge over the full height of 700; the bar spans the width
        // and ends at the bottom edge.
        assertWithin(box.x, 0, 'left');
        assertWithin(box.height, 700, 'height');
      } else {
        assertWithin(box.width, width, 'width');
        assertWithin(box.y + box.height, 700, 'bottom');
      }
      await page.context().close();
    });
  }

  it('keeps More entries open after a visit to Lessons', async () => {
    const page = await app().open();
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Pronunciation rules' }).click();
    await page.getByRole('button', { name: 'About this app' }).click();
    // Both texts begin alike, so a later phrase in each pattern tells them apart.
    const pronunciation = page.getByText(/^Lorem ipsum.*Duis aute/);
    const about = page.getByText(/^Lorem ipsum.*Nam nec ante/);
    await pronunciation.waitFor();
    await about.waitFor();

    await page.getByRole('tab', { name: 'Lessons' }).click();
    await page.getByRole('heading', { name: 'Listen' }).waitFor();
    // isVisible answers at once, without waiting, so the Lessons heading is awaited first.
    assert.equal(await pronunciation.isVisible(), false);

    await page.getByRole('tab', { name: 'More' }).click();
    assert.ok(await pronunciation.isVisible());
    assert.ok(await about.isVisible());
    // An entry that was not opened is still closed: the open state is kept for each entry.
    assert.equal(
      await page
        .getByRole('button', { name: 'Verb conjugation overview' })
        .getAttribute('aria-expanded'),
      'false',
    );
    await page.context().close();
  });

  it("loads no icon font but the app's own", async () => {
    const fonts: string[] = [];
    // Requests made by a service worker could escape the page's listener, so workers are blocked.
    const context = await app().browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.resourceType() === 'font' || request.url().endsWith('.ttf'))
        fonts.push(request.url());
    });
    await page.goto(app().server.url);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Pronunciation rules' }).click();
    await page.waitForLoadState('networkidle');
    // Without this, a page that loaded no font would pass the loop below without a single check.
    assert.ok(fonts.length > 0);
    for (const url of fonts) {
      assert.match(
        url,
        /(material_icons_(round|outlined)|NotoNaskhArabic_400Regular)\.[0-9a-f]+\.ttf$/,
      );
    }
    await context.close();
  });
});
