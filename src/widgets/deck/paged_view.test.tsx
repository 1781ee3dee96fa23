/*
 * Renders a paged view in a 400-wide window under fake timers and moves it through its controller
 * or a screen reader's actions. The tests then compare three things: the controller's position,
 * the pages that are mounted and the pages reported as current. Jumps are checked at once, while
 * animated moves need the clock advanced first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  animatedUser,
  installFakeTimers,
  renderWithProviders,
  setWindowSize,
} from '../../../test/render';
import { PageController } from './page_controller';
import { PagedView } from './paged_view';

// A page that counts its own taps: its count lives as long as the page stays mounted.
function CountingPage({ index }: { index: number }) {
  // The count is held in the page itself, so a count back at 0 shows that the page was unmounted
  // and made again.
  const [taps, setTaps] = useState(0);
  return (
    <Pressable role="button" accessibilityLabel={`page ${index}`} onPress={() => setTaps(taps + 1)}>
      <Text>{`page ${index}: ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * The default controller is created anew on every call, so no position carries over between tests.
 * A test that draws the view again passes its own.
 */
async function showPager(count: number, controller = new PageController(0)) {
  const reports: number[] = [];
  const view = await renderWithProviders(
    <PagedView
      controller={controller}
      viewportFraction={0.88}
      pageCount={count}
      onPageChanged={(page) => reports.push(page)}
      accessibilityLabel="Cards"
      renderPage={(index) => <CountingPage index={index} />}
    />,
  );
  return { controller, reports, view };
}

// Mounted, whether or not a screen reader may reach it.
const mounted = () =>
  Array.from({ length: 10 }, (_, i) => i).filter(
    (i) => screen.queryByText(new RegExp(`^page ${i}:`), { includeHiddenElements: true }) !== null,
  );

const user = animatedUser();
/**
 * Longer than the 250 ms a controller's move takes by default; the async form also lets promise
 * callbacks run between timers.
 */
const finish = () => act(() => jest.advanceTimersByTimeAsync(300));

// The width has to be set before a test renders, because the view takes the window's width until
// it has measured its own.
beforeEach(() => {
  installFakeTimers();
  setWindowSize(400);
});
afterEach(() => jest.useRealTimers());

describe('PagedView', () => {
  it('mounts the current page and the neighbours that show, and reports each new page', async () => {
    const { controller, reports } = await showPager(10);
    expect(controller.hasClients).toBe(true);
    // At rest on page 0, 24 of page 1 shows at the right, and there is no page to the left.
    expect(mounted()).toEqual([0, 1]);

    // The promise is kept here and awaited only after finish(), since the fake clock stands still
    // until then.
    let move: Promise<void> = Promise.resolve();
    act(() => {
      move = controller.animateToPage(3);
    });
    await finish();
    await move;
    expect(controller.page).toBe(3);
    expect(mounted()).toEqual([2, 3, 4]);
    // Every page it passed was current for a moment.
    expect(reports).toEqual([1, 2, 3]);

    // A jump has no animation, so the new pages are expected without advancing the clock.
    act(() => controller.jumpToPage(9));
    expect(mounted()).toEqual([8, 9]);
    expect(reports.at(-1)).toBe(9);
    // A target past the end stops at the last page, 9 of 0 to 9.
    act(() => controller.jumpToPage(42));
    expect(controller.page).toBe(9);
  });

  it('keeps a page with its state while it shows, and makes it anew once it has gone', async () => {
    const { controller } = await showPager(10);
    await user.press(screen.getByRole('button', { name: 'page 0' }));
    expect(screen.getByText('page 0: 1')).toBeOnTheScreen();
    // With the view at 1, page 0 still shows 24 at the left edge, so it stays mounted and keeps
    // its tap.
    act(() => controller.jumpToPage(1));
    act(() => controller.jumpToPage(0));
    expect(screen.getByText('page 0: 1')).toBeOnTheScreen();
    // At 2 the first visible page is floor(2 - 24 / 352) = 1, so page 0 unmounts and its count is
    // lost.
    act(() => controller.jumpToPage(2));
    expect(mounted()).not.toContain(0);
    act(() => controller.jumpToPage(0));
    expect(screen.getByText('page 0: 0')).toBeOnTheScreen();
  });

  it('leaves the pages beside the current one out of what a screen reader reaches', async () => {
    const { controller } = await showPager(10);
    // Unlike mounted(), this query passes over hidden elements, so a neighbour that is mounted but
    // hidden from screen readers doesn't appear.
    const reachable = () =>
      Array.from({ length: 10 }, (_, i) => i).filter(
        (i) => screen.queryByText(new RegExp(`^page ${i}:`)) !== null,
      );
    expect(reachable()).toEqual([0]);
    act(() => controller.jumpToPage(1));
    await finish();
    expect(reachable()).toEqual([1]);
    expect(mounted()).toEqual([0, 1, 2]);
  });

  it('is one adjustable control for screen readers, saying which card shows', async () => {
    const { controller } = await showPager(3);
    const slider = screen.getByRole('slider', { name: 'Cards' });
    // The text counts cards from 1, while the controller counts pages from 0.
    expect(slider).toHaveAccessibilityValue({ text: 'card 1 of 3' });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await finish();
    expect(controller.page).toBe(1);
    expect(slider).toHaveAccessibilityValue({ text: 'card 2 of 3' });
    // Two steps back from page 1 with no wait between them must end on page 0, not before it.
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await finish();
    expect(controller.page).toBe(0);
  });

  it('keeps its page when drawn again with fewer pages, moving back only past the last', async () => {
    const controller = new PageController(0);
    const { view } = await showPager(10, controller);
    act(() => controller.jumpToPage(4));
    const again = (count: number) =>
      view.rerender(
        <PagedView
          controller={controller}
          viewportFraction={0.88}
          pageCount={count}
          accessibilityLabel="Cards"
          renderPage={(index) => <CountingPage index={index} />}
        />,
      );
    // Page 4 exists among 8 pages and stays; among 3 the last is 2, so the view moves back to it.
    again(8);
    expect(controller.page).toBe(4);
    again(3);
    expect(controller.page).toBe(2);
    expect(mounted()).toEqual([1, 2]);
    view.unmount();
    // Unmounting detaches the view, and the controller then answers with its initial page, 0,
    // instead of the last position.
    expect(controller.hasClients).toBe(false);
    expect(controller.page).toBe(0);
  });
});
