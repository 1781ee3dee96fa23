/*
 * Checks when IndexedStack makes its children and which of them is exposed to assistive
 * technology, using fake timers to separate the first render from the later transition.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeTimers } from '../../test/render';
import { IndexedStack } from './indexed_stack';

beforeEach(installFakeTimers);
afterEach(() => jest.useRealTimers());

const stack = (index: number) => (
  <IndexedStack index={index}>
    <Text>first</Text>
    <Text>second</Text>
    <Text>third</Text>
  </IndexedStack>
);

/**
 * Includes hidden elements, so it lists what is mounted, not what is shown.
 */
const made = () =>
  ['first', 'second', 'third'].filter(
    (text) => screen.queryByText(text, { includeHiddenElements: true }) !== null,
  );

describe('IndexedStack', () => {
  it('makes the shown child first and the hidden ones a frame later, then keeps them all', async () => {
    const view = await render(stack(1));
    expect(made()).toEqual(['second']);
    // Lets the transition that makes the remaining children finish inside `act`.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(made()).toEqual(['first', 'second', 'third']);
    // Only the shown one is in the accessible tree.
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The default query skips hidden elements, so null here means hidden, not unmounted.
    expect(screen.queryByText('first')).toBeNull();
    view.rerender(stack(2));
    expect(made()).toEqual(['first', 'second', 'third']);
    expect(screen.getByText('third')).toBeOnTheScreen();
  });
});
