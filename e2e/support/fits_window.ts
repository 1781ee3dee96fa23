import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

// Nothing on the page reaches past the sides of the window: the page does not scroll sideways,
// and every element that shows ends inside the window, unless a box around it (below the body,
// which clips at the window) clips or scrolls it: a deck's neighbouring cards, a wide table.
export async function assertFitsWindow(page: Page, what: string): Promise<void> {
  // No named functions inside: the page has no helpers that the compiler's names would need.
  const outside = await page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const pageWidth = document.documentElement.scrollWidth;
    if (pageWidth > width) found.push(`the page is ${pageWidth} wide`);
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      let clipped = false;
      for (let around = element.parentElement; around !== null && around !== document.body;) {
        if (getComputedStyle(around).overflowX !== 'visible') clipped = true;
        around = clipped ? null : around.parentElement;
      }
      if (clipped) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent?.slice(0, 40) ?? '';
      found.push(`${element.tagName} "${name}" from ${box.left} to ${box.right}`);
    }
    return { width, found };
  });
  assert.deepEqual(outside.found, [], `${what}: wider than the window (${outside.width})`);
}
