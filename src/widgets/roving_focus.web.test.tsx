import { Pressable, View } from 'react-native';

import { focus, getByRole, press, renderOnWeb } from '../../test/render_web';
import { useRovingFocus } from './roving_focus';
import type { Orientation } from './roving_focus';

const NAMES = ['One', 'Two', 'Three'];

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
    const events = [press(' '), press(' ', { repeat: true }), press(' ', { repeat: true })];
    expect(activate).toHaveBeenCalledTimes(1);
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, true, true]);
    expect(focused()).toBe('Two');
  });
});
