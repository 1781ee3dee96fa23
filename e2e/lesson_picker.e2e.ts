/*
 * Checks the lesson picker, the sheet of radio items opened from the lesson button: picking and
 * dismissing, long titles, very long lists, sizes and looks. Some tests use the sample course and
 * return early where skipUnlessSampleCourse says so; others serve a made-up course of hundreds of
 * lessons in its place and then reload. In a long list only the items near the view exist in the
 * page, so those tests move by wheel or key and wait for an item before they measure it. Positions
 * are read after the sheet has stopped moving, with a pixel to spare.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { syntheticCourse } from '../test/fixtures/synthetic_course';
import { screenshot, suiteApp } from './support/browser';
import { COURSE_FILE, serveEditedCourse } from './support/course';
import { assertFitsWindow } from './support/fits_window';
import { skipUnlessSampleCourse } from './support/sample_course';
import { pageSettled, settledBoxes } from './support/settle';
import type { Box } from './support/settle';

/**
 * The button carries the title of the current lesson, so the caller has to say which it is.
 * Waiting for Family ties this helper to the sample course: tests with made-up lessons open the
 * picker themselves.
 */
async function openPicker(page: Page, current: string) {
  await page.getByRole('button', { name: current }).click();
  await page.getByRole('radio', { name: 'Family' }).waitFor();
}

/**
 * Long enough to need more than one line in a window 390 wide.
 */
const LONG_TITLE =
  'In the market at the weekend: asking what things cost, bargaining, and paying in coins and notes';

// The text of a lesson's item in the picker: how much of it shows, and its lines' height.
const titleText = (page: Page, title: string) =>
  page
    .getByRole('radio', { name: title, exact: true })
    .getByText(title)
    .evaluate((node) => ({
      cut: node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
      height: node.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(node).lineHeight),
    }));

describe('the lesson picker', () => {
  const app = suiteApp();

  it('picks another lesson, and is dismissed by a tap outside and by Escape', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await app().open();
    await openPicker(page, 'Greetings');
    assert.equal(
      await page.getByRole('radio', { name: 'Greetings' }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByRole('radio', { name: 'Family' }).click();
    await page.getByRole('button', { name: 'Family' }).waitFor();
    // The button can change before the sheet has gone, so both are waited for, and then the
    // heading of the new lesson.
    await page.getByRole('radio', { name: 'Family' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Family' }).waitFor();

    // A tap on the dimmed page above the sheet.
    await openPicker(page, 'Family');
    // The middle of the width, 40 from the top: above the sheet, where only the dimmed page is.
    await page.mouse.click(195, 40);
    await page.getByRole('radio', { name: 'Family' }).waitFor({ state: 'detached' });
    // Dismissing picks nothing, so the button still names the same lesson.
    assert.ok(await page.getByRole('button', { name: 'Family' }).isVisible());

    await openPicker(page, 'Family');
    await page.keyboard.press('Escape');
    await page.getByRole('radio', { name: 'Family' }).waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('button', { name: 'Family' }).isVisible());
    await page.context().close();
  });

  it('disables the Grammar tab of a lesson without grammar, leaving the others', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await app().open({ viewport: { width: 1280, height: 800 } });
    await openPicker(page, 'Greetings');
    await page.getByRole('radio', { name: "At the doctor's" }).click();
    await page.getByRole('button', { name: "At the doctor's" }).waitFor();
    const grammar = page.getByRole('tab', { name: 'Grammar' });
    // The tab stays in its place and is marked as unavailable, and the tab after it can still be
    // opened.
    assert.equal(await grammar.getAttribute('aria-disabled'), 'true');
    await page.getByRole('tab', { name: 'Quiz' }).click();
    await page.getByRole('heading', { name: 'Quiz' }).waitFor();
    await page.context().close();
  });

  it('opens at the current lesson of a thousand and reaches the far ones by the keys', async () => {
    const page = await app().open({ viewport: { width: 390, height: 844 } });
    // The course comes as JSON text, which is served as it is and parsed here only for its titles.
    // The sample course is not needed.
    const body = syntheticCourse(1000);
    const titles = (JSON.parse(body) as { lessons: { title: string }[] }).lessons.map(
      (lesson) => lesson.title,
    );
    // The page has already been opened, so the route takes effect with the reload below.
    await page.route(COURSE_FILE, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
    );
    await page.reload();
    // Scrolled down to the 700th lesson by the wheel, and picked with a tap.
    await page.getByRole('button', { name: titles[0] }).click();
    const lessons = page.getByRole('radiogroup', { name: 'Lessons' });
    await lessons.waitFor();
    // Counts lessons from 1, as aria-posinset does, while the titles count from 0: radio(700)
    // looks for titles[699]. The match is exact because a name is otherwise found inside longer
    // ones too.
    const radio = (n: number) => page.getByRole('radio', { name: titles[n - 1], exact: true });
    // The wheel scrolls what is under the pointer, so the pointer goes over the list first.
    await page.mouse.move(195, 700);
    // isVisible answers at once and is false for an item not drawn yet, so the loop goes on until
    // scrolling has brought lesson 700 into being.
    while (!(await radio(700).isVisible())) await page.mouse.wheel(0, 400);
    await radio(700).click();
    await page.getByRole('button', { name: titles[699] }).waitFor();
    await lessons.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: titles[699] }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
    // Icons are private-use glyphs of the icon font: not part of the name.
    const focusedName = () =>
      page.evaluate(() =>
        (document.activeElement?.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').trim(),
      );
    assert.equal(await focusedName(), titles[699]);
    assert.equal(await radio(700).getAttribute('aria-checked'), 'true');
    // The page holds only a part of the items, so the size of the list and the place in it have to
    // be stated for a screen reader, which would otherwise count the drawn ones.
    assert.equal(await radio(700).getAttribute('aria-setsize'), '1000');
    assert.equal(await radio(700).getAttribute('aria-posinset'), '700');
    // Only a window of the list is drawn, and the current lesson shows in the sheet.
    const drawn = await page.getByRole('radio').count();
    assert.ok(drawn < 100, `${drawn} items drawn`);
    // The last lesson is far from the 700th and must not be in the page at all, not merely out of
    // sight.
    await radio(1000).waitFor({ state: 'detached' });
    // Once the sheet has slid in.
    const [box, sheet] = (await settledBoxes([
      radio(700),
      page.getByRole('dialog', { name: 'Choose a lesson' }).getByTestId('bottom-sheet'),
    ])) as [Box, Box];
    assert.ok(box.y >= sheet.y && box.y + box.height <= sheet.y + sheet.height + 1);

    // The keys reach lessons that were not drawn.
    const moves: [string, number][] = [
      ['End', 1000],
      ['ArrowDown', 1],
      ['ArrowUp', 1000],
      ['Home', 1],
      ['ArrowUp', 1000],
      ['ArrowUp', 999],
    ];
    for (const [key, to] of moves) {
      await page.keyboard.press(key);
      // The text may begin with an icon's glyph, so only its end is compared while waiting. The
      // exact name is checked afterwards, with the glyphs taken out.
      await page.waitForFunction(
        (name) => (document.activeElement?.textContent ?? '').endsWith(name),
        titles[to - 1]!,
      );
      assert.equal(await focusedName(), titles[to - 1], key);
      assert.ok(await radio(to).isVisible(), `${key} shows lesson ${to}`);
    }
    // Tab leaves the list and comes back to where the keys left the focus; Enter picks it.
    await page.keyboard.press('Shift+Tab');
    // The last move ended on lesson 999, which is titles[998].
    assert.notEqual(await focusedName(), titles[998]);
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(), titles[998]);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: titles[998] }).waitFor();
    await lessons.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('draws the lesson button 40 high, 4 from the end of the bar', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    // The same size and distance hold in a narrow and in a wide window.
    for (const width of [390, 1280]) {
      const page = await app().open({ viewport: { width, height: 844 } });
      const button = page.getByRole('button', { name: 'Greetings' });
      await button.waitFor();
      const [box] = (await settledBoxes([button])) as [Box];
      assert.ok(Math.abs(box.height - 40) <= 1, `${width}: ${box.height} high`);
      // The gap between the button's right edge and the window's. In a window 390 wide, a button
      // that ends at 386 gives 4.
      const end = width - (box.x + box.width);
      assert.ok(Math.abs(end - 4) <= 1, `${width}: ${end} from the end`);
      await page.context().close();
    }
  });

  it('shows a long title in full', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    const page = await app().open({ viewport: { width: 390, height: 844 } });
    await serveEditedCourse<{ lessons: { title: string }[] }>(page, (course) => {
      // The fourth lesson gets the long title. 'Asking the way' is the one after it, which the
      // check of the next item relies on.
      course.lessons[3]!.title = LONG_TITLE;
    });
    await openPicker(page, 'Greetings');
    const text = await titleText(page, LONG_TITLE);
    assert.ok(!text.cut, 'nothing of the title is cut');
    assert.ok(text.height >= 2 * text.lineHeight - 1, `wraps: ${JSON.stringify(text)}`);
    // Its item holds it, and the next item starts below it.
    const [item, next] = await settledBoxes([
      page.getByRole('radio', { name: LONG_TITLE, exact: true }),
      page.getByRole('radio', { name: 'Asking the way' }),
    ]);
    assert.ok(item!.height >= text.height, `item ${item!.height}, text ${text.height}`);
    // The next item starts where this one ends, with neither an overlap nor a gap of more than a
    // pixel, so the taller item has pushed it down.
    assert.ok(Math.abs(next!.y - (item!.y + item!.height)) <= 1);
    await screenshot(page, 'picker-long-title');
    await page.context().close();
  });

  it('keeps the focus on the keys through many long titles', async () => {
    const page = await app().open({ viewport: { width: 390, height: 844 } });
    const course = JSON.parse(syntheticCourse(300)) as { lessons: { title: string }[] };
    // The assignment is also the value returned, so one pass renames the lessons in the course and
    // collects the titles. It has to come before the course is turned back into text. The number
    // in front tells the titles apart.
    const titles = course.lessons.map((lesson, i) => (lesson.title = `${i + 1}. ${LONG_TITLE}`));
    const body = JSON.stringify(course);
    await page.route(COURSE_FILE, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
    );
    await page.reload();
    await page.getByRole('button', { name: titles[0] }).click();
    const lessons = page.getByRole('radiogroup', { name: 'Lessons' });
    await lessons.waitFor();
    // On a timeout, which step it was and where the focus stood instead.
    const focusedOn = (n: number) =>
      page
        .waitForFunction(
          (name) => (document.activeElement?.textContent ?? '').endsWith(name),
          titles[n - 1]!,
        )
        .catch(async (error: unknown) => {
          // Asked only after the wait has failed. The text is cut to 40 characters, which keeps
          // the number at its start and leaves the message readable.
          const focused = await page.evaluate(() => {
            const element = document.activeElement;
            return `${element?.tagName ?? 'nothing'} "${(element?.textContent ?? '').slice(0, 40)}"`;
          });
          // The first error goes into the message, so the reason the wait ended is not lost.
          throw new Error(`step ${n}: the focus is on ${focused}: ${String(error)}`);
        });
    // The picker opens with the focus on the current lesson, here the first, and the steps are
    // counted from it.
    await focusedOn(1);
    // Each step draws the items ahead: placed as if one line high, they would drift from where
    // the list draws them until the focus fell off the list.
    for (let n = 2; n <= 80; n++) {
      // One press for each step from 2 to 80, and the focus is waited for each time. Sent all at
      // once, the keys would not show at which step the focus was lost.
      await page.keyboard.press('ArrowDown');
      await focusedOn(n);
    }
    const radio = page.getByRole('radio', { name: titles[79], exact: true });
    const [box, list] = (await settledBoxes([radio, lessons])) as [Box, Box];
    // After 79 steps over items several lines high, the focused one must still lie wholly inside
    // the list's own box.
    assert.ok(box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1);
    assert.equal((await titleText(page, titles[79]!)).cut, false);
    await page.context().close();
  });

  // Pictures to look at: the picker open, narrow and wide, light and dark.
  it('takes screenshots of the picker', async (t) => {
    if (skipUnlessSampleCourse(t)) return;
    // Two widths by two colour schemes make four pictures, named like 'picker-390-light'.
    for (const width of [390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        await openPicker(page, 'Greetings');
        // A picture taken while the sheet is still sliding would differ from run to run.
        await pageSettled(page);
        await screenshot(page, `picker-${width}-${scheme}`);
        await assertFitsWindow(page, `picker-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
