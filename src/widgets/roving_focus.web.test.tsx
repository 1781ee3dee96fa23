/*
 * Renders two small groups for the web and drives them with key presses, checking where focus
 * lands and whether the browser's own action was prevented. The fully drawn tabs let the hook
 * count its registered nodes, while the windowed radios pass a count and a reveal callback. In the
 * latter, a key aimed at an undrawn control changes the window first, and focus follows when that
 * control's ref registers.
 */
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { focus, getByRole, press, renderOnWeb } from '../../test/render_web';
import { useRovingFocus } from './roving_focus';
import type { Orientation } from './roving_focus';

const COUNT = 1000;
const DRAWN = 10;

// A long list that draws ten of its radios, from `first` on; asked to show one, it draws the ten
// around it, as a virtualised list does once scrolled there.
function Window({ chosen }: { chosen: number }) {
  // Three controls precede the chosen one where possible: 700 gives indices 697 to 706, labelled
  // Item 698 to Item 707.
  const [first, setFirst] = useState(Math.max(0, chosen - 3));
  // Must keep its identity across renders: the hook rebuilds its group when this callback changes,
  // which would forget the index waiting for focus. The clamp keeps ten drawn at either end, so
  // index 999 gives a first of 990, not 994.
  const reveal = useCallback(
    (index: number) => setFirst(Math.max(0, Math.min(index - DRAWN / 2, COUNT - DRAWN))),
    [],
  );
  const group = useRovingFocus('vertical', { count: COUNT, reveal });
  const drawn = Array.from({ length: DRAWN }, (_, i) => first + i);
  return (
    <View role="radiogroup">
      {drawn.map((index) => (
        <Pressable
          key={index}
          role="radio"
          accessibilityLabel={`Item ${index + 1}`}
          {...group.item(index, index === chosen)}
        />
      ))}
    </View>
  );
}

const NAMES = ['One', 'Two', 'Three'];

/**
 * The middle tab is the chosen one and alone has an action for Space.
 */
function Tabs({ orientation, onActivate }: { orientation: Orientation; onActivate: () => void }) {
  const group = useRovingFocus(orientation);
  return (
    <View role="tablist">
      {NAMES.map((name, i) => (
        <Pressable
          key={name}
          role="tab"
          accessibilityLabel={name}
          {...group.item(i, i === 1, i === 1 ? onActivate : undefined)}
        />
      ))}
    </View>
  );
}

const focused = () => document.activeElement?.getAttribute('aria-label');

describe('a group of controls on the web', () => {
  it('is one Tab stop: the chosen control', async () => {
    await renderOnWeb(<Tabs orientation="horizontal" onActivate={() => {}} />);
    expect(NAMES.map((name) => getByRole('tab', name).tabIndex)).toEqual([-1, 0, -1]);
  });

  it.each<[Orientation, string, string, string]>([
    ['horizontal', 'Two', 'ArrowRight', 'Three'],
    ['horizontal', 'Three', 'ArrowRight', 'One'],
    ['horizontal', 'One', 'ArrowLeft', 'Three'],
    ['horizontal', 'Three', 'Home', 'One'],
    ['horizontal', 'One', 'End', 'Three'],
    ['vertical', 'Two', 'ArrowDown', 'Three'],
    ['vertical', 'One', 'ArrowUp', 'Three'],
    ['both', 'Two', 'ArrowDown', 'Three'],
    ['both', 'Two', 'ArrowLeft', 'One'],
  ])('(%s) moves focus from %s with %s to %s', async (orientation, from, key, to) => {
    await renderOnWeb(<Tabs orientation={orientation} onActivate={() => {}} />);
    focus(getByRole('tab', from));
    const event = press(key);
    expect(focused()).toBe(to);
    // The page would scroll with the arrow keys.
    expect(event.defaultPrevented).toBe(true);
  });

  // A key without a target returns before preventDefault, so Tab and off-axis arrows keep their
  // browser behaviour.
  it.each<[Orientation, string]>([
    ['horizontal', 'ArrowDown'],
    ['vertical', 'ArrowRight'],
    ['horizontal', 'Tab'],
    ['horizontal', 'a'],
  ])('(%s) leaves %s to the browser', async (orientation, key) => {
    await renderOnWeb(<Tabs orientation={orientation} onActivate={() => {}} />);
    focus(getByRole('tab', 'Two'));
    const event = press(key);
    expect(focused()).toBe('Two');
    expect(event.defaultPrevented).toBe(false);
  });

  it('activates the focused control with Space, once for a held key', async () => {
    const activate = jest.fn();
    await renderOnWeb(<Tabs orientation="horizontal" onActivate={activate} />);
    focus(getByRole('tab', 'Two'));
    // Repeats are prevented too, or holding Space would scroll the page, but they skip the action.
    const events = [press(' '), press(' ', { repeat: true }), press(' ', { repeat: true })];
    expect(activate).toHaveBeenCalledTimes(1);
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, true, true]);
    expect(focused()).toBe('Two');
  });
});

// Starting at index 700, End then ArrowDown twice goes 999, 0, 1, which is Item 2. Wrapping uses
// the full count of 1000, not the ten drawn.
describe('a group of controls of which a window is drawn', () => {
  it.each<[number, string, string[], string]>([
    // From the last one drawn onto the first one not drawn, and back.
    [700, 'Item 707', ['ArrowDown'], 'Item 708'],
    [700, 'Item 698', ['ArrowUp'], 'Item 697'],
    [700, 'Item 701', ['End'], 'Item 1000'],
    [700, 'Item 701', ['Home'], 'Item 1'],
    [700, 'Item 701', ['Home', 'ArrowUp'], 'Item 1000'],
    [700, 'Item 701', ['End', 'ArrowDown', 'ArrowDown'], 'Item 2'],
  ])(
    'from the window at %i moves the focus from %s by %j to %s',
    async (chosen, from, keys, to) => {
      await renderOnWeb(<Window chosen={chosen} />);
      focus(getByRole('radio', from));
      // Each key starts from where the previous one left focus, so a reveal must have finished
      // moving it before the next press.
      for (const key of keys) expect(press(key).defaultPrevented).toBe(true);
      expect(focused()).toBe(to);
    },
  );
});
