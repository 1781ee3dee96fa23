/*
 * Checks the store of shown parts from both sides: directly, through its getter, setter and
 * subscription, and through a component that reads it with the hook. The state is one value for
 * the whole module, so a change made in one test would reach the next unless it is reset between
 * them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getPartsShown, setPartsShown, subscribePartsShown, usePartsShown } from './parts_shown';

function ShownParts() {
  const shown = usePartsShown();
  return (
    <Text>
      {Object.entries(shown)
        .map(([part, on]) => `${part}:${on}`)
        .join(' ')}
    </Text>
  );
}

describe('parts shown', () => {
  it('changes only the parts given, and keeps its object and its quiet for no change', () => {
    const heard = jest.fn();
    const stop = subscribePartsShown(heard);
    setPartsShown({ english: false });
    const hidden = getPartsShown();
    expect(hidden).toEqual({ arabic: true, transliteration: true, english: false });
    setPartsShown({ english: false, arabic: true });
    // Identity is checked, not equality: useSyncExternalStore compares snapshots by identity, so a
    // new object with the same values would cause a needless render.
    expect(getPartsShown()).toBe(hidden);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    setPartsShown({ english: true });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('draws again where it is read when it changes', async () => {
    await render(<ShownParts />);
    expect(screen.getByText('arabic:true transliteration:true english:true')).toBeOnTheScreen();
    // act flushes the render that the store's notice sets off, so the next line reads the new
    // text.
    act(() => setPartsShown({ arabic: false, transliteration: false }));
    expect(screen.getByText('arabic:false transliteration:false english:true')).toBeOnTheScreen();
  });

  // After the tests that change it: each test starts from the run's start.
  it('starts each test with every part shown', () => {
    expect(getPartsShown()).toEqual({ arabic: true, transliteration: true, english: true });
  });
});
