import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/browser';

// Keeps every media element the page starts, to read its position.
function trackMedia() {
  const started: HTMLMediaElement[] = [];
  (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia = started;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    started.push(this);
    return play.call(this);
  };
}

async function openFirstLine(page: Page) {
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  await page.getByRole('tab', { name: 'Dive in' }).click();
  return page.getByRole('link', { name: '🔊' }).first();
}

describe('recording links in lesson text', () => {
  const app = suiteApp();

  it('play their recording when tapped', async () => {
    const context = await app().browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(trackMedia);
    const page = await context.newPage();
    await page.goto(app().server.url);
    await (await openFirstLine(page)).click();
    await page.waitForFunction(() =>
      (window as unknown as { startedMedia: HTMLMediaElement[] }).startedMedia.some(
        (media) => media.currentTime > 0.2 && media.src.includes('L01_01'),
      ),
    );
    assert.equal(await page.getByText(/^Audio error/).count(), 0);
    await context.close();
  });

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
