import { act } from 'react';
import { Text } from 'react-native';

import { getByRole, renderOnWeb } from '../../test/render_web';
import { BottomSheet } from './bottom_sheet';

const SHEET_HEIGHT = 300;
// A sixtieth of a second into a quarter-second ease-out: a fifth of the sheet shows.
const ONE_FRAME_IN = SHEET_HEIGHT * (14 / 15) ** 3;
const NOW = 1000;

// The event the page is handling as the sheet is drawn: a press that came `msAgo` before.
function handling(msAgo: number | null) {
  const event = msAgo === null ? undefined : new Event('click');
  if (event) Object.defineProperty(event, 'timeStamp', { value: NOW - msAgo! });
  Object.defineProperty(window, 'event', { configurable: true, get: () => event });
}

const sheetTop = (sheet: HTMLElement) => {
  const match = /translateY\(([-\d.]+)px\)/.exec(sheet.style.transform);
  return match === null ? 0 : Number(match[1]);
};

const nextFrame = () =>
  act(() => {
    jest.advanceTimersByTime(17);
  });

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(performance, 'now').mockReturnValue(NOW);
  // The page has no layout here (nor layout events): every element is as tall as the sheet.
  jest.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(SHEET_HEIGHT);
});
afterEach(() => {
  handling(null);
  jest.useRealTimers();
});

describe('BottomSheet on the web', () => {
  // Animations here jump to their end as they start.
  it.each<[string, number | null, number[]]>([
    ['drawn soon after the press: shows one frame into its slide', 20, [ONE_FRAME_IN]],
    ['opened by no press: shows one frame into its slide', null, [ONE_FRAME_IN]],
    [
      'drawn long after the press: waits below the edge two frames',
      40,
      [SHEET_HEIGHT, SHEET_HEIGHT],
    ],
  ])('slides in without a layout event, %s', async (_name, pressedMsAgo, before) => {
    handling(pressedMsAgo);
    await renderOnWeb(
      <BottomSheet visible onDismiss={() => {}} accessibilityLabel="Sheet">
        <Text>Content</Text>
      </BottomSheet>,
    );
    const sheet = document.querySelector<HTMLElement>('[data-testid="bottom-sheet"]')!;
    expect(sheet.textContent).toContain('Content');
    expect(sheet.style.opacity).not.toBe('0');
    for (const [frame, top] of before.entries()) {
      if (frame > 0) nextFrame();
      expect(sheetTop(sheet)).toBeCloseTo(top, 0);
    }
    // Then the slide goes on.
    nextFrame();
    expect(sheetTop(sheet)).toBe(0);
  });

  it('is one dialog, named as the sheet, around its content', async () => {
    await renderOnWeb(
      <BottomSheet visible onDismiss={() => {}} accessibilityLabel="Sheet">
        <Text>Content</Text>
      </BottomSheet>,
    );
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(getByRole('dialog', 'Sheet').textContent).toContain('Content');
  });
});
