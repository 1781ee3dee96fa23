/*
 * Drives the Pronounce and Quiz card decks with mouse, wheel and keyboard, and checks which card
 * is current, where the focus goes and what stays in reach. The deck's slider role is the common
 * thread: openSection returns it, and atCard waits on its value text after a move, since a card
 * takes time to arrive. For tall cards a course with a lengthened quiz entry is served, and the
 * controls are tapped at their real place on screen. The last tests take screenshots at two widths
 * in both colour schemes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { screenshot, suiteApp } from './support/browser';
import { assertFitsWindow } from './support/fits_window';
import { serveEditedCourse } from './support/course';
import { openTracked, waitForPlayback } from './support/media';
import { aboutSampleCourse } from './support/sample_course';
import { assertNear, pageSettled, settledBoxes } from './support/settle';

/**
 * The lesson button is waited for first, as the sign that the course has been read. The deck is
 * returned for dragging and focusing; callers that need just the section open ignore it.
 */
async function openSection(page: Page, tab: 'Pronounce' | 'Quiz') {
  await page.getByRole('button', { name: 'Greetings' }).waitFor();
  await page.getByRole('tab', { name: tab }).click();
  const deck = page.getByRole('slider', {
    name: tab === 'Pronounce' ? 'Sentence cards' : 'Quiz cards',
  });
  await deck.waitFor({ state: 'attached' });
  return deck;
}

// Waits until the deck says it shows card `n`.
async function atCard(page: Page, label: string, n: number) {
  // The value text is compared up to " of", so waiting for card 1 is not satisfied by "card 11 of
  // 11". A missing deck gives undefined, which keeps the wait going.
  await page.waitForFunction(
    ([label, n]) =>
      document
        .querySelector(`[role=slider][aria-label="${label}"]`)
        ?.getAttribute('aria-valuetext')
        ?.startsWith(`card ${n} of`),
    [label, n] as const,
  );
}

// A mouse drag across the deck, right to left (towards later cards) or back.
async function drag(page: Page, deck: ReturnType<Page['getByRole']>, towards: 'later' | 'earlier') {
  // The drag covers half the deck's width, a third of the way down: on a deck 400 wide at x = 0,
  // 'later' goes from 300 to 100. The 12 steps send moves in between, as a hand would, instead of
  // one jump.
  const box = (await deck.boundingBox())!;
  const y = box.y + box.height / 3;
  const [from, to] = towards === 'later' ? [0.75, 0.25] : [0.25, 0.75];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

type QuizCourse = { lessons: { 'Q & A': { entries: { question: string; answer: string }[] } }[] };

// The packaged course with a first quiz question and answer far taller than any card.
function makeQuizTall(course: QuizCourse): void {
  // Edits the parsed course in place and returns nothing. Just the first entry of the first lesson
  // changes, which is the card the quiz opens on.
  const entry = course.lessons[0]!['Q & A'].entries[0]!;
  // Paragraphs are numbered 1 to 12, with a comma after the number. The tests look for "Answer
  // paragraph 12," as the last row and "Question paragraph 1,", where the comma keeps 10, 11 and
  // 12 from matching; change the count and those texts together.
  const paragraphs = (what: string) =>
    Array.from({ length: 12 }, (_, i) => `${what} ${i + 1}, long enough to wrap on a phone.`);
  // The blank line between the parts makes them separate paragraphs, so the text grows in height.
  entry.question = ['[🔊](L01_03) كيفِك؟', ...paragraphs('Question paragraph')].join('\n\n');
  entry.answer = ['[🔊](L01_04) مْنيحة، الحَمْدِلله.', ...paragraphs('Answer paragraph')].join('\n\n');
}

/**
 * The edited course has to be in place before the Quiz is opened, since the deck is drawn from it.
 */
async function openTallQuiz(page: Page) {
  await serveEditedCourse(page, makeQuizTall);
  await openSection(page, 'Quiz');
}

// Whether the centre of `node` is in the window and shows `node`: not covered, not clipped away.
function shows(node: Element) {
  // Runs inside the page, so it may use nothing but its argument and the page's globals.
  // `elementFromPoint` gives null for a point outside the window. A hit on a child counts too,
  // such as the label inside a button.
  const box = node.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && node.contains(hit);
}

// The centre of a control that is in reach, there to tap.
async function inReach(control: Locator) {
  // Measures and tests the control where it stands. No Playwright action is used for this, because
  // actions scroll their target into view and would hide that it was out of reach.
  const place = await control.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  const seen = await control.evaluate(shows);
  assert.ok(seen, `${await control.textContent()} is out of reach at ${place.y}`);
  return place;
}

// A tap where the control is, without scrolling it into view first.
async function tap(page: Page, control: Locator) {
  const { x, y } = await inReach(control);
  // The raw mouse click lands on whatever is at that point; inReach has just shown that this is
  // the control.
  await page.mouse.click(x, y);
}

describe('the card decks', aboutSampleCourse, () => {
  const app = suiteApp();

  it('move through Pronounce by drag, wheel, arrow keys and chevrons, and play a sentence', async () => {
    const page = await openTracked(app().browser, app().server.url);
    const deck = await openSection(page, 'Pronounce');
    const cards = 'Sentence cards';
    await page.getByText('1 / 11', { exact: true }).waitFor();

    await drag(page, deck, 'later');
    await atCard(page, cards, 2);
    await page.getByText('2 / 11', { exact: true }).waitFor();

    // Arrow keys go to the focused element, so the deck takes the focus before they are pressed.
    await deck.focus();
    await page.keyboard.press('ArrowRight');
    await atCard(page, cards, 3);
    await page.keyboard.press('ArrowLeft');
    await atCard(page, cards, 2);

    const box = (await deck.boundingBox())!;
    // Wheel events go to what lies under the pointer, so it is moved over the deck first. The 120
    // is a sideways turn, which must move one card on, from 2 to 3.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.wheel(120, 0);
    await atCard(page, cards, 3);

    await page.getByRole('button', { name: 'Previous card' }).click();
    await atCard(page, cards, 2);
    await drag(page, deck, 'earlier');
    await atCard(page, cards, 1);
    // On card 1 there is nothing before it, so the chevron back must be disabled.
    assert.equal(await page.getByRole('button', { name: 'Previous card' }).isDisabled(), true);

    await page.getByRole('button', { name: 'Next card' }).click();
    await atCard(page, cards, 2);
    // The first sentence card is the current one; its button comes first among those mounted.
    await page.getByRole('button', { name: 'Play sentence' }).first().click();
    await waitForPlayback(page, 'L01_01');
    await page.context().close();
  });

  it('moves through the quiz by drag and keys, and reveals and resets a card', async () => {
    const page = await app().open();
    const deck = await openSection(page, 'Quiz');
    const cards = 'Quiz cards';
    // A card goes through its stages in order: the question is revealed, which brings Reset; then
    // the answer, which leaves a disabled Done. Reset goes back to the start and disappears
    // itself.
    await page.getByRole('button', { name: 'Reveal question' }).first().click();
    await page.getByRole('button', { name: 'Reset' }).waitFor();
    await page.getByRole('button', { name: 'Reveal answer' }).click();
    await page.getByRole('button', { name: 'Done' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Done' }).isDisabled(), true);
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Reset' }).waitFor({ state: 'detached' });

    await drag(page, deck, 'later');
    await atCard(page, cards, 2);
    await deck.focus();
    await page.keyboard.press('ArrowRight');
    await atCard(page, cards, 3);
    // The last card: a further move stays.
    await page.keyboard.press('ArrowRight');
    // Card 3 is already showing, so atCard alone would pass at once, before a wrong move had time
    // to happen. The page is left to settle first.
    await pageSettled(page);
    await atCard(page, cards, 3);
    await page.keyboard.press('ArrowLeft');
    await atCard(page, cards, 2);

    // Only the current card is in the Tab order: Tab from its button leaves the deck.
    await page.getByRole('button', { name: 'Reveal question' }).first().focus();
    await page.keyboard.press('Tab');
    const left = await page.evaluate(
      () => document.activeElement?.closest('[role=slider]')?.parentElement ?? null,
    );
    // Null means that the focused element has no slider around it.
    assert.equal(left, null);
    await atCard(page, cards, 2);
    // A browser may scroll a container to bring a newly focused control into view. The deck's
    // parent must stay at 0, or the cards would sit shifted sideways.
    const scrolled = await deck.evaluate((node) => node.parentElement!.scrollLeft);
    assert.equal(scrolled, 0);
    await page.context().close();
  });

  it('keep the focus in the deck as it moves, with only the current card to Tab through', async () => {
    const page = await app().open();
    await openSection(page, 'Pronounce');
    const cards = 'Sentence cards';
    // The focused control, and whether it is on the card the deck shows.
    const focus = () =>
      page.evaluate(() => {
        // The label is preferred and the text is the fallback, so buttons with no label have a
        // name too. Cards that are not current are `inert`, hence a control with no inert ancestor
        // is on the current card or outside the cards.
        const active = document.activeElement as HTMLElement;
        const card = active.closest('[inert]') === null;
        const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
        return { name, card, inDeck: active.closest('[aria-roledescription], [role=slider]') };
      });
    const slider = page.getByRole('slider', { name: cards });
    // The slider counts cards from 1, not 0: of 11 cards, the first has the value 1.
    assert.deepEqual(
      await slider.evaluate((node) => [
        node.getAttribute('aria-valuemin'),
        node.getAttribute('aria-valuemax'),
        node.getAttribute('aria-valuenow'),
      ]),
      ['1', '11', '1'],
    );
    // The first card shows the lesson's picture; the second is a sentence, between two others.
    await page.getByRole('button', { name: 'Next card' }).click();
    await atCard(page, cards, 2);
    // The neighbours are out of reach.
    const reachable = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('button')).filter(
          (node) =>
            node.getAttribute('aria-label') === 'Play sentence' && node.closest('[inert]') === null,
        ).length,
    );
    // The neighbouring cards may have the same button mounted, but inside `inert`; one alone is
    // left to reach.
    assert.equal(reachable, 1);

    // The selector skips buttons that have an inert ancestor, so it finds the current card's
    // button whatever the order in the document.
    await page.locator('[aria-label="Play sentence"]:not([inert] *)').focus();
    await page.keyboard.press('ArrowRight');
    await atCard(page, cards, 3);
    // `inDeck` holds a DOM element in the page, which is no use in a comparison here, so it is
    // overwritten with undefined on both sides. What counts is that the focus went along to the
    // new card's own Play sentence button.
    assert.deepEqual(
      { ...(await focus()), inDeck: undefined },
      { name: 'Play sentence', card: true, inDeck: undefined },
    );
    assert.equal(await slider.getAttribute('aria-valuenow'), '3');
    const told = page.locator('[aria-live=polite]', { hasText: 'Card 3 of 11' });
    // Attached is enough: a live region is there for screen readers and need not be visible.
    await told.waitFor({ state: 'attached' });

    // From the card's last control, Tab reaches the chevrons in one step.
    await page.evaluate(() => {
      // Collects what Tab could reach on the current card: not inert, not in the slider, with a
      // tabIndex of 0 or more, and inside an element moved by translateX, which is what marks a
      // card here. The list is in document order, so the last entry is the card's last control.
      const controls = Array.from(document.querySelectorAll('button, [tabindex="0"]')).filter(
        (node) =>
          node.closest('[inert]') === null &&
          node.closest('[role=slider]') === null &&
          (node as HTMLElement).tabIndex >= 0 &&
          node.parentElement?.closest('[style*="translateX"]'),
      );
      (controls.at(-1) as HTMLElement).focus();
    });
    await page.keyboard.press('Tab');
    // The chevron's text includes a private-use icon glyph, which is stripped before the names are
    // compared.
    assert.equal((await focus()).name.replace(/[\ue000-\uf8ff]/g, '').trim(), 'Previous card');
    await page.keyboard.press('Enter');
    await atCard(page, cards, 2);
    // Pressed again without moving the focus: the chevron must have kept it through the move from
    // card 3 to 2.
    await page.keyboard.press('Enter');
    await atCard(page, cards, 1);
    // At the first card the chevron can do no more: the focus goes to the deck.
    assert.ok(await slider.evaluate((node) => node === document.activeElement));
    await page.context().close();
  });

  it('keeps the header and the stage button of a tall quiz card in reach, the rows scrolling', async () => {
    // The low window, 640 high, leaves the twelve paragraphs of question and answer no room to
    // fit.
    const page = await app().open({ viewport: { width: 390, height: 640 } });
    await openTallQuiz(page);
    await tap(page, page.getByRole('button', { name: 'Reveal question' }).first());
    await tap(page, page.getByRole('button', { name: 'Reveal answer' }));
    const done = page.getByRole('button', { name: 'Done' });
    await done.waitFor();
    await inReach(done);
    assert.equal(await done.isDisabled(), true);
    const reset = page.getByRole('button', { name: 'Reset' });
    const number = page.getByText('Question 1', { exact: true });
    // Both ends of the card are tested before any scrolling: Reset and the number in the header,
    // Done at the bottom.
    await inReach(reset);
    await inReach(number);

    // The rows scroll under the header and above the button, which stay where they are, once the
    // card has settled.
    const before = await settledBoxes([number, done]);
    const last = page.getByText('Answer paragraph 12,');
    // The last row must be out of sight at first; otherwise finding it after the wheel would prove
    // nothing about scrolling.
    assert.equal(await last.evaluate(shows), false);
    const rows = (await page.getByText('Question paragraph 1,').boundingBox())!;
    // The pointer is put on the first question row, so that the wheel turns the rows and not
    // something else on the page.
    await page.mouse.move(rows.x + 20, rows.y + 10);
    await page.mouse.wheel(0, 4000);
    // The same `shows` runs in the page again, polled until the last row's centre is really
    // visible, not just present in the document.
    await page.waitForFunction(shows, await last.elementHandle());
    const after = await settledBoxes([number, done]);
    // The boxes come back in the order they were asked for: 0 is the number, 1 is the button.
    assertNear(after[0]!, before[0]!, 'the question number');
    assertNear(after[1]!, before[1]!, 'the stage button');

    await tap(page, reset);
    await page.getByRole('button', { name: 'Reveal question' }).first().waitFor();
    // Reset must take the answer out of the document, not merely hide it.
    assert.equal(await page.getByText('Answer paragraph 12,').count(), 0);
    await page.context().close();
  });

  // Pictures to look at: narrow and wide, light and dark, a tall quiz card revealed.
  it('takes screenshots of a tall quiz card', async () => {
    for (const width of [390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        // A new page for each of the four combinations, so no revealed card or colour scheme
        // carries over to the next picture.
        const page = await app().open({ viewport: { width, height: 640 }, colorScheme: scheme });
        await openTallQuiz(page);
        await page.getByRole('button', { name: 'Reveal question' }).first().click();
        await page.getByRole('button', { name: 'Reveal answer' }).click();
        await page.getByRole('button', { name: 'Done' }).waitFor();
        // Settling first keeps a half-finished movement out of the picture and out of the check of
        // the layout that follows.
        await pageSettled(page);
        await screenshot(page, `quiz-tall-${width}-${scheme}`);
        await assertFitsWindow(page, `quiz-tall-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });

  // Pictures to look at: narrow and wide, light and dark, a quiz card revealed.
  it('takes screenshots of the decks', async () => {
    for (const width of [390, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await app().open({ viewport: { width, height: 844 }, colorScheme: scheme });
        const deck = await openSection(page, 'Pronounce');
        await deck.focus();
        // One step on, since the first card shows the lesson's picture and a sentence card is
        // wanted here.
        await page.keyboard.press('ArrowRight');
        await pageSettled(page);
        await screenshot(page, `pronounce-${width}-${scheme}`);
        await assertFitsWindow(page, `pronounce-${width}-${scheme}`);
        // The same page goes on to the Quiz; the lesson button that openSection waits for is still
        // there.
        await openSection(page, 'Quiz');
        await page.getByRole('button', { name: 'Reveal question' }).first().click();
        await page.getByRole('button', { name: 'Reveal answer' }).click();
        await pageSettled(page);
        await screenshot(page, `quiz-${width}-${scheme}`);
        await assertFitsWindow(page, `quiz-${width}-${scheme}`);
        await page.context().close();
      }
    }
  });
});
