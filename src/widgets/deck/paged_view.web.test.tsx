/*
 * Drives the paged view through the DOM with key presses and wheel events, under fake timers. Each
 * outcome is read from the slider's aria-valuetext, which names the current card. The tests also
 * check whether an event's default was prevented, which tells if the deck took it or left it to
 * the browser.
 */
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import {
  focus,
  getByRole,
  press,
  renderOnWeb,
  setWebWindowSize,
  wheel,
} from '../../../test/render_web';
import { PageController } from './page_controller';
import { PagedView } from './paged_view';

const Page = ({ index }: { index: number }) => (
  <Pressable role="button" accessibilityLabel={`page ${index}`}>
    <Text>{`page ${index}`}</Text>
  </Pressable>
);

// Five pages, each 352 wide in a 400 window.
async function showPager() {
  setWebWindowSize(400);
  const reports: number[] = [];
  await renderOnWeb(
    <PagedView
      controller={new PageController(0)}
      viewportFraction={0.88}
      pageCount={5}
      onPageChanged={(page) => reports.push(page)}
      accessibilityLabel="Cards"
      renderPage={(index) => <Page index={index} />}
    />,
  );
  const slider = getByRole('slider', 'Cards');
  // The slider is a direct child of the deck's root view, so its parent is the element that
  // listens for the wheel and for keys.
  return { reports, slider, viewport: slider.parentElement! };
}

// Lets a wheel gesture end and the move it starts finish.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PagedView on the web', () => {
  // The last column says whether the deck takes the key. ArrowLeft on the first page moves nothing
  // but is still taken, while ArrowDown is not.
  it.each<[string, string, string, boolean]>([
    ['the next page with ArrowRight', 'ArrowRight', 'card 2 of 5', true],
    ['no page before the first with ArrowLeft', 'ArrowLeft', 'card 1 of 5', true],
    ['nowhere with ArrowDown, left to the browser', 'ArrowDown', 'card 1 of 5', false],
  ])('moves to %s', async (_name, key, shown, taken) => {
    const { reports, slider } = await showPager();
    // The focus is on a button inside a page, so the key has to bubble up to the root view's
    // handler.
    focus(getByRole('button', 'page 0'));
    expect(press(key).defaultPrevented).toBe(taken);
    await settle();
    expect(slider.getAttribute('aria-valuetext')).toBe(shown);
    expect(reports).toEqual(shown === 'card 2 of 5' ? [1] : []);
  });

  it('goes back a page with ArrowLeft', async () => {
    const { slider } = await showPager();
    focus(getByRole('button', 'page 0'));
    press('ArrowRight');
    await settle();
    // The first move passed the focus from page 0's button to the new page or the slider, so this
    // key still starts inside the deck.
    press('ArrowLeft');
    await settle();
    expect(slider.getAttribute('aria-valuetext')).toBe('card 1 of 5');
  });

  // In pages of 352, 60 pixels is about 0.17 of a page and 30 about 0.09. The two events of 300
  // add up to 1.7 pages, yet move the deck by one. With deltaMode 1 the 4 counts lines, not
  // pixels.
  it.each<[string, WheelEventInit[], string, boolean]>([
    ['a sideways swipe moves on a page', [{ deltaX: 60 }], 'card 2 of 5', true],
    ['a short one springs back', [{ deltaX: 30 }], 'card 1 of 5', true],
    ['one counted in lines moves on', [{ deltaX: 4, deltaMode: 1 }], 'card 2 of 5', true],
    ['a long one moves one page only', [{ deltaX: 300 }, { deltaX: 300 }], 'card 2 of 5', true],
    [
      'a mostly upright one is left to the page',
      [{ deltaX: 60, deltaY: 90 }],
      'card 1 of 5',
      false,
    ],
  ])('wheel: %s', async (_name, events, shown, taken) => {
    const { slider, viewport } = await showPager();
    const sent = events.map((init) => wheel(viewport, init));
    await settle();
    // Every event of a gesture has to be taken, or none, not just the first.
    expect(sent.map((event) => event.defaultPrevented)).toEqual(events.map(() => taken));
    expect(slider.getAttribute('aria-valuetext')).toBe(shown);
  });

  it('never shows more than the next page during one long wheel gesture', async () => {
    const { slider, viewport } = await showPager();
    for (let i = 0; i < 4; i++) wheel(viewport, { deltaX: 300 });
    // Read before the gesture has settled: 1200 pixels would be about 3.4 pages, so the limit must
    // hold on the way as well as at rest.
    expect(slider.getAttribute('aria-valuetext')).toBe('card 2 of 5');
    await settle();
    expect(slider.getAttribute('aria-valuetext')).toBe('card 2 of 5');
  });
});
