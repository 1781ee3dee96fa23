/*
 * Renders FilterChip with the native test renderer and finds it as a screen reader would, by role,
 * name, state and hint, to check what is spoken and that a press gets through.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { FilterChip } from './filter_chip';

const user = userEvent.setup();

describe('FilterChip', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('tells a screen reader a toggle is %s, and calls onPress', async (_name, selected) => {
    const onPress = jest.fn();
    await renderWithProviders(<FilterChip label="Repeat" selected={selected} onPress={onPress} />);
    // The query takes the state as well as the name, so a chip that reports the opposite state is
    // not found.
    expect(screen.getByRole('button', { name: 'Repeat', selected })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Repeat' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('reads its description and tooltip after its name', async () => {
    await renderWithProviders(
      <FilterChip
        label="Parts shown"
        description="English hidden"
        tooltip="Choose the parts of each line"
        onPress={() => {}}
      />,
    );
    // Description and tooltip are joined by ". " into one hint, and toBe demands that it sits on
    // the named button itself.
    expect(screen.getByHintText('English hidden. Choose the parts of each line')).toBe(
      screen.getByRole('button', { name: 'Parts shown' }),
    );
  });

  it.each([
    ['the name', 'Repeat line', 'Repeat line'],
    ['the start of the name', 'Take a part: Ali', 'Take a part'],
  ])('does not read a tooltip that is %s twice', async (_case, name, tooltip) => {
    await renderWithProviders(
      <FilterChip label="Chip" accessibilityLabel={name} tooltip={tooltip} onPress={() => {}} />,
    );
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    // "Take a part: Ali" starts with "Take a part", so the tooltip is dropped; with no description
    // either, no hint is left.
    expect(screen.queryByHintText(tooltip)).toBeNull();
  });
});
