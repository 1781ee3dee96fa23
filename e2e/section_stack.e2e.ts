import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/browser';
import { aboutSampleCourse } from './support/sample_course';
import { assertNear, settledBox, settledBoxes } from './support/settle';

// The panel that a section tab shows.
async function panelOf(page: Page, tab: string) {
  const id = await page.getByRole('tab', { name: tab }).getAttribute('aria-controls');
  return page.locator(`[id="${id}"]`);
}

describe('the stack of lesson sections', aboutSampleCourse, () => {
  const app = suiteApp();

  it('keeps the hidden sections laid out, unseen and out of reach', async () => {
    const page = await app().open({ viewport: { width: 390, height: 700 } });
    await page.getByRole('button', { name: 'Greetings' }).waitFor();
    const listen = await panelOf(page, 'Listen');
    const grammar = await panelOf(page, 'Grammar');
    const diveIn = await panelOf(page, 'Dive in');
    await grammar.getByText('Talking to a man or to a woman').waitFor({ state: 'attached' });
    await diveIn.getByText('marḥaba ya Līna!').first().waitFor({ state: 'attached' });

    // Laid out at the size they will be shown at, so that showing one needs no layout.
    const [shownBox, ...hiddenBoxes] = await settledBoxes([listen, grammar, diveIn]);
    for (const [i, hidden] of [grammar, diveIn].entries()) {
      // Within a pixel: the panel in the flow and the ones over it round differently.
      assertNear(hiddenBoxes[i]!, shownBox!, `hidden panel ${i + 1}`);
      assert.equal(await hidden.isVisible(), false);
    }
    // Unseen by screen readers and by the pointer: the shown section is what a tap reaches.
    assert.equal(await page.getByRole('heading', { name: 'Grammar', level: 2 }).count(), 0);
    const reached = await page.evaluate(
      ({ x, y, width, height }) =>
        [0.2, 0.5, 0.8].map(
          (f) =>
            document.elementFromPoint(x + width / 2, y + height * f)?.closest('[role=tabpanel]')
              ?.id,
        ),
      shownBox!,
    );
    const listenId = await page.getByRole('tab', { name: 'Listen' }).getAttribute('aria-controls');
    assert.deepEqual(reached, [listenId, listenId, listenId]);
    // Nor does the keyboard get into them.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const inHidden = await page.evaluate(() => {
        const panel = document.activeElement?.closest('[role=tabpanel]');
        return panel != null && panel.getAttribute('aria-hidden') === 'true';
      });
      assert.equal(inHidden, false, `Tab ${i + 1} went into a hidden section`);
    }

    // Shown, a section is where the other was, and the one left is out of sight.
    await page.getByRole('tab', { name: 'Grammar' }).click();
    await page.getByRole('heading', { name: 'Grammar', level: 2 }).waitFor();
    assert.ok(await page.getByText('Talking to a man or to a woman').isVisible());
    assertNear(await settledBox(grammar), shownBox!, 'the panel shown');
    assert.equal(await listen.isVisible(), false);
    await page.context().close();
  });
});
