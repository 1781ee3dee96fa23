import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/browser';
import { openTracked, waitForPlayback } from './support/media';

async function openFirstLine(page: Page) {
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  await page.getByRole('tab', { name: 'Dive in' }).click();
  return page.getByRole('link', { name: 'Play recording' }).first();
}

describe('recording links in lesson text', () => {
  const app = suiteApp();

  it('play their recording when tapped', async () => {
    const page = await openTracked(app().browser, app().server.url);
    await (await openFirstLine(page)).click();
    await waitForPlayback(page, 'L01_01');
    assert.equal(await page.getByText(/^Audio error/).count(), 0);
    await page.context().close();
  });

  it('play from a tap beside the loudspeaker, which stays where the text puts it', async () => {
    const page = await openTracked(app().browser, app().server.url);
    const link = await openFirstLine(page);
    await link.waitFor();
    const geometry = await link.evaluate((node) => {
      const glyphs = document.createRange();
      glyphs.selectNodeContents(node);
      const before = document.createRange();
      const previous = node.previousSibling!;
      before.selectNodeContents(previous);
      return {
        area: node.getBoundingClientRect().toJSON() as DOMRect,
        glyph: glyphs.getBoundingClientRect().toJSON() as DOMRect,
        textEnd: before.getBoundingClientRect().right,
      };
    });
    const { area, glyph } = geometry;
    assert.ok(area.width >= 48 && area.height >= 48, `touch area ${area.width}×${area.height}`);
    // The touch area takes no room: the loudspeaker follows the text before it directly.
    assert.ok(
      Math.abs(glyph.left - geometry.textEnd) < 1,
      `moved by ${glyph.left - geometry.textEnd}`,
    );
    // A finger that lands below and to the right of the glyph.
    await page.mouse.click(glyph.right + 10, glyph.bottom + 10);
    await waitForPlayback(page, 'L01_01');
    await page.context().close();
  });

  for (const key of ['Enter', 'Space']) {
    it(`play from the keyboard: Tab to the link, then ${key}`, async () => {
      const page = await openTracked(app().browser, app().server.url);
      const link = await openFirstLine(page);
      await link.waitFor();
      let focused = false;
      for (let i = 0; i < 60 && !focused; i++) {
        await page.keyboard.press('Tab');
        focused = await link.evaluate((node) => node === document.activeElement);
      }
      assert.ok(focused, 'the link is reached with Tab');
      await page.keyboard.press(key);
      await waitForPlayback(page, 'L01_01');
      await page.context().close();
    });
  }

  it('report a recording that cannot be loaded', async () => {
    const page = await app().open();
    await page.route('**/L01_01.*.aac', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await (await openFirstLine(page)).click();
    await page.getByText(/^Audio error: /).waitFor();
    await page.context().close();
  });

  it('cannot be selected as text', async () => {
    const page = await app().open();
    const link = await openFirstLine(page);
    await link.waitFor();
    const userSelect = await link.evaluate(
      (node) => getComputedStyle(node.parentElement!).userSelect,
    );
    assert.equal(userSelect, 'none');
    await page.context().close();
  });
});
