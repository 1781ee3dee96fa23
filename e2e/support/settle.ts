import assert from 'node:assert/strict';

import type { ElementHandle, Locator, Page } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };

// Frames in a row that nothing may change in for a read to count as settled: a few more than a
// slow frame or two under load, far fewer than any motion of the app lasts.
const STILL_FRAMES = 8;
const SETTLE_TIMEOUT_MS = 15_000;
// The app's Arabic face, whose arrival moves every line of lesson text.
const ARABIC_FACE = 'NotoNaskhArabic';

type Settled = { settled: boolean; what: string; boxes: Box[] };

// Waits, frame by frame, until the fonts are in (the Arabic face loaded, none loading) and then
// until what is watched has stayed the same for some frames running: the boxes of `nodes`, or
// with none given, the whole page's motion (finite CSS animations and transitions, the inline
// styles that the app's animations write, every scroll offset).
async function untilStill(page: Page, nodes: ElementHandle<Element>[] | null): Promise<Settled> {
  // No named functions inside: the page has no helpers that the compiler's names would need.
  return page.evaluate(
    async ({ nodes, frames, timeoutMs, face }) => {
      const deadline = performance.now() + timeoutMs;
      let boxes: { x: number; y: number; width: number; height: number }[] = [];
      let what = 'the fonts';
      let last = '';
      let still = 0;
      while (still < frames) {
        if (performance.now() > deadline) return { settled: false, what, boxes };
        await new Promise((done) => requestAnimationFrame(done));
        const faces = Array.from(document.fonts);
        const fontsIn =
          faces.some((font) => font.family.includes(face) && font.status === 'loaded') &&
          !faces.some((font) => font.status === 'loading');
        let now = '';
        if (!fontsIn) {
          what = 'the fonts';
        } else if (nodes !== null) {
          what = 'the boxes';
          boxes = nodes.map((node) => {
            const { x, y, width, height } = node.getBoundingClientRect();
            return { x, y, width, height };
          });
          now = JSON.stringify(boxes);
        } else {
          const running = document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getTiming().iterations !== Infinity,
            ).length;
          what = running > 0 ? `${running} CSS animations` : 'inline styles or scrolling';
          const parts = [String(running)];
          for (const node of Array.from(document.querySelectorAll('*'))) {
            const style = node.getAttribute('style');
            if (style !== null) parts.push(style);
            if (node.scrollTop !== 0 || node.scrollLeft !== 0) {
              parts.push(`${node.scrollLeft},${node.scrollTop}`);
            }
          }
          now = running > 0 ? '' : parts.join('\n');
        }
        still = now !== '' && now === last ? still + 1 : 0;
        last = now;
      }
      return { settled: true, what, boxes };
    },
    { nodes, frames: STILL_FRAMES, timeoutMs: SETTLE_TIMEOUT_MS, face: ARABIC_FACE },
  );
}

// The boxes of `targets` once they have stopped moving: a card settling after a press, a sheet
// sliding in and a font arriving all move laid-out boxes, by fractions of a pixel too, for a
// while, so a box read straight away may be one on the way.
export async function settledBoxes(targets: readonly Locator[]): Promise<Box[]> {
  const page = targets[0]!.page();
  const nodes = await Promise.all(targets.map((target) => target.elementHandle()));
  const result = await untilStill(page, nodes);
  await Promise.all(nodes.map((node) => node.dispose()));
  assert.ok(
    result.settled,
    `${result.what} still moving after ${SETTLE_TIMEOUT_MS} ms: ${JSON.stringify(result.boxes)}`,
  );
  return result.boxes;
}

// The box of `target` once it has stopped moving.
export async function settledBox(target: Locator): Promise<Box> {
  return (await settledBoxes([target]))[0]!;
}

// The page once nothing on it moves, for a picture of it at rest or a read of many of its boxes.
// A CSS animation that repeats for ever is not waited for.
export async function pageSettled(page: Page): Promise<void> {
  const result = await untilStill(page, null);
  assert.ok(result.settled, `${result.what} still moving after ${SETTLE_TIMEOUT_MS} ms`);
}

// Within a pixel: positions read at different times, or in different parts of the page, round
// differently.
export function assertWithin(actual: number, expected: number, what: string, tolerance = 1): void {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what} ${actual}, not ${expected}`);
}

// Every side of a box within a pixel.
export function assertNear(
  actual: Box | null,
  expected: Box,
  what: string,
  tolerance = 1,
): asserts actual is Box {
  assert.ok(actual !== null, `${what} has a layout`);
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    assertWithin(actual[key], expected[key], `${what}: ${key}`, tolerance);
  }
}
