import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { serveEditedCourse } from './support/course';
import { openTracked, waitForPlayback } from './support/media';
import { aboutSampleCourse } from './support/sample_course';
import { pageSettled, settledBoxes } from './support/settle';
import type { Box } from './support/settle';

async function openFirstLine(page: Page) {
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  await page.getByRole('tab', { name: 'Dive in' }).click();
  return page.getByRole('link', { name: 'Play line 1', exact: true });
}

describe('recording links in lesson text', aboutSampleCourse, () => {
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
    // Where the text has come to rest, so that the tap lands where the glyph was read.
    await pageSettled(page);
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

// The recording links of the dialogue's lines, each named by its line.
const DIALOGUE_LINK = /^Play line \d+$/;

type Edges = { left: number; top: number; right: number; bottom: number };
type LinkGeometry = { glyph: Edges; area: Edges };

const centre = (box: Edges) => ({ x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 });
const contains = (box: Edges, { x, y }: { x: number; y: number }) =>
  x > box.left && x < box.right && y > box.top && y < box.bottom;

// The loudspeakers' glyphs and the touch areas of the first `count` recording links, read in one
// go once the fonts are in, so that no reflow falls between two of them.
async function linkGeometry(page: Page, count: number): Promise<LinkGeometry[]> {
  const links = page.getByRole('link', { name: DIALOGUE_LINK });
  await links.nth(count - 1).waitFor();
  return links.evaluateAll(async (nodes, count) => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return nodes.slice(0, count).map((node) => {
      const glyphs = document.createRange();
      glyphs.selectNodeContents(node);
      // Plain objects: a DOMRect does not cross to the test.
      const [glyph, area] = [glyphs.getBoundingClientRect(), node.getBoundingClientRect()];
      return {
        glyph: { left: glyph.left, top: glyph.top, right: glyph.right, bottom: glyph.bottom },
        area: { left: area.left, top: area.top, right: area.right, bottom: area.bottom },
      };
    });
  }, count);
}

type Started = { startedMedia: HTMLMediaElement[] };

// The recording that a click at (x, y) starts, by name.
async function recordingPlayedAt(page: Page, x: number, y: number): Promise<string> {
  await page.evaluate(() => {
    const started = (window as unknown as Started).startedMedia;
    for (const media of started) media.pause();
    started.length = 0;
  });
  await page.mouse.click(x, y);
  const source = await page.waitForFunction(
    () =>
      (window as unknown as Started).startedMedia.find((media) => media.currentTime > 0.1)?.src ??
      false,
  );
  return /\/(L\d+_\w+?)\.[0-9a-f]+\.aac$/.exec((await source.jsonValue()) as string)![1]!;
}

describe('neighbouring recording links', aboutSampleCourse, () => {
  const app = suiteApp();
  async function openNeighbours(viewport: { width: number; height: number }) {
    const page = await openTracked(app().browser, app().server.url, viewport);
    await serveEditedCourse(page, (course) => {
      const dialog = course.lessons[0]!.dialog;
      dialog[1]!.content = '**Rami:** [🔊](L01_01)[🔊](L01_02) مَرْحَبا يا لينا!';
      // A line that ends with a link, and the next line starting with one, as in a narrow
      // column; the line break is written out so that no font can move it.
      dialog[2]!.content = '[🔊](L01_03)\\\n[🔊](L01_04) marḥaba';
    });
    await openFirstLine(page);
    return page;
  }

  for (const width of [390, 1280]) {
    it(`give a tap on a glyph to its own link, and one between links to the nearer, ${width} wide`, async () => {
      const page = await openNeighbours({ width, height: 844 });
      const [first, second, lineEnd, lineStart] = await linkGeometry(page, 4);
      // Side by side, and on two lines, each link's touch area reaches over its neighbour's glyph.
      assert.ok(contains(second!.area, centre(first!.glyph)), 'the areas side by side overlap');
      assert.ok(lineStart!.glyph.top >= lineEnd!.glyph.bottom - 1, 'the link starts a line');
      // Near the glyphs' facing edges: their centres sit about where the other area ends.
      const lowOnLineEnd = { x: centre(lineEnd!.glyph).x, y: lineEnd!.glyph.bottom - 2 };
      const highOnLineStart = { x: centre(lineStart!.glyph).x, y: lineStart!.glyph.top + 2 };
      assert.ok(
        contains(lineStart!.area, lowOnLineEnd) && contains(lineEnd!.area, highOnLineStart),
        'the areas on two lines overlap',
      );
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // For the picture only: once the theme has faded across.
        await pageSettled(page);
        await screenshot(page, `neighbouring-links-${width}-${scheme}`);
      }

      // Inside two touch areas: above the first loudspeaker, nearer its glyph than the second's;
      // between the two lines, nearer the one or the other.
      const above = { x: centre(first!.glyph).x - 2, y: first!.glyph.top - 6 };
      const upper = { x: centre(lineEnd!.glyph).x, y: lineEnd!.glyph.bottom + 2 };
      const lower = { x: centre(lineStart!.glyph).x, y: lineStart!.glyph.top - 2 };
      assert.ok(lower.y - upper.y > 0, 'there is room between the lines');
      assert.ok(contains(first!.area, above) && contains(second!.area, above));
      for (const point of [upper, lower]) {
        assert.ok(contains(lineEnd!.area, point) && contains(lineStart!.area, point));
      }
      const taps = [
        ['the first glyph', centre(first!.glyph), 'L01_01'],
        ['the second glyph', centre(second!.glyph), 'L01_02'],
        ['the glyph at the end of a line', centre(lineEnd!.glyph), 'L01_03'],
        ['the glyph that starts the next', centre(lineStart!.glyph), 'L01_04'],
        ['low on the glyph at the end of a line', lowOnLineEnd, 'L01_03'],
        ['high on the glyph that starts the next', highOnLineStart, 'L01_04'],
        ['above the first glyph', above, 'L01_01'],
        ['between the lines, nearer the first', upper, 'L01_03'],
        ['between the lines, nearer the second', lower, 'L01_04'],
      ] as const;
      const played: string[] = [];
      for (const [, { x, y }] of taps) played.push(await recordingPlayedAt(page, x, y));
      assert.deepEqual(
        taps.map(([where], i) => `${where}: ${played[i]}`),
        taps.map(([where, , name]) => `${where}: ${name}`),
      );
      // The link that will play is the one shown pressed.
      await page.mouse.move(centre(first!.glyph).x, centre(first!.glyph).y);
      await page.mouse.down();
      const links = page.getByRole('link', { name: DIALOGUE_LINK });
      const opacity = (i: number) =>
        links.nth(i).evaluate((node) => getComputedStyle(node).opacity);
      assert.deepEqual([await opacity(0), await opacity(1)], ['0.5', '1']);
      await page.mouse.up();
      assert.equal(await opacity(0), '1');
      await page.context().close();
    });
  }
});

describe('a recording link beside a button', aboutSampleCourse, () => {
  const app = suiteApp();

  it("leaves the button's whole touch area to the button", async () => {
    const page = await openTracked(app().browser, app().server.url);
    // A right-to-left line that starts with a link puts the link at the right edge of the text,
    // next to the line's notes button.
    await serveEditedCourse(page, (course) => {
      course.lessons[0]!.dialog[2]!.content = '[🔊](L01_03) مَرْحَبا';
    });
    await openFirstLine(page);
    const notes = page.getByRole('button', { name: 'Line notes' }).first();
    const link = page.getByRole('link', { name: 'Play line 2', exact: true });
    const [button, area] = (await settledBoxes([notes, link])) as [Box, Box];
    assert.ok(
      area.x + area.width > button.x,
      `the touch areas meet: ${JSON.stringify([area, button])}`,
    );
    // Points across the button's 48-square touch area, its left edge nearest the link.
    const middle = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    const points = [-20, -10, 0, 10, 20].map((dx) => ({ x: middle.x + dx, y: middle.y }));
    const owners = await page.evaluate(
      (points) =>
        points.map(({ x, y }) =>
          document
            .elementFromPoint(x, y)
            ?.closest('[role=button],[role=link]')
            ?.getAttribute('aria-label'),
        ),
      points,
    );
    assert.deepEqual(
      owners,
      points.map(() => 'Line notes'),
    );
    await page.context().close();
  });
});
