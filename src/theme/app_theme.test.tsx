/*
 * Checks the colour arithmetic, the two themes built on it and the hook that moves between them.
 * The first groups call pure functions with small values worked out by hand; the last renders a
 * probe that prints one theme colour as text and steps a fake clock through the change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeTimers } from '../../test/render';
import { boxShadow, darkTheme, lerpColor, lerpTheme, lightTheme, parseColor } from './app_theme';
import type { AppTheme } from './app_theme';
import { useAnimatedTheme } from './use_animated_theme';

describe('colours', () => {
  it.each([
    ['#3b6939', [59, 105, 57, 1]],
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['rgba(44, 50, 42, 0.4)', [44, 50, 42, 0.4]],
    ['transparent', [0, 0, 0, 0]],
  ])('reads %s', (color, rgba) => {
    expect(parseColor(color)).toEqual(rgba);
  });

  // Three-digit hex and named colours are refused as well as malformed ones: the parser takes only
  // the forms the schemes hold.
  it.each(['red', '#fff', 'rgb(1, 2)', 'rgb(a, b, c)'])('rejects %s', (color) => {
    expect(() => parseColor(color)).toThrow(`unsupported colour "${color}"`);
  });

  // At 0 and 1 the given string itself comes back, still in hex; anything between is written as
  // rgba().
  it('interpolates channel by channel and keeps the ends exact', () => {
    expect(lerpColor('#000000', '#ffffff', 0)).toBe('#000000');
    expect(lerpColor('#000000', '#ffffff', 1)).toBe('#ffffff');
    // Halfway from 0 to 200, 100 and 50 is 100, 50 and 25, and the alpha falls from 1 to 0.5.
    expect(lerpColor('#000000', 'rgba(200, 100, 50, 0)', 0.5)).toBe('rgba(100, 50, 25, 0.5)');
  });

  it("makes a box shadow of its layers in the theme's shadow colour", () => {
    // In decimal #102030 is 16, 32, 48. It is opaque, so each layer's opacity comes through
    // unchanged as the alpha.
    const colors = { ...lightTheme.colors, shadow: '#102030' };
    expect(
      boxShadow(colors, [
        [1, 2, 0, 0.3],
        [2, 6, 2, 0.15],
      ]),
    ).toBe('0px 1px 2px 0px rgba(16, 32, 48, 0.3), 0px 2px 6px 2px rgba(16, 32, 48, 0.15)');
  });
});

describe('the themes', () => {
  it('run the whole type scale without letter spacing', () => {
    for (const theme of [lightTheme, darkTheme]) {
      for (const style of Object.values(theme.fonts)) expect(style.letterSpacing).toBe(0);
    }
  });

  it('move every colour role between the two schemes', () => {
    const half = lerpTheme(lightTheme, darkTheme, 0.5);
    expect(half.colors.primary).toBe(
      lerpColor(lightTheme.colors.primary, darkTheme.colors.primary, 0.5),
    );
    // The elevation colours sit in a nested object, which lerpTheme blends in a branch of its own.
    expect(half.colors.elevation.level2).not.toBe(lightTheme.colors.elevation.level2);
    expect(half.colors.surfaceContainer).not.toBe(lightTheme.colors.surfaceContainer);
    // At the end the target theme itself is returned, not an equal copy.
    expect(lerpTheme(lightTheme, darkTheme, 1)).toBe(darkTheme);
  });
});

function ThemeProbe({ target }: { target: AppTheme }) {
  return <Text>{useAnimatedTheme(target).colors.surface}</Text>;
}

describe('useAnimatedTheme', () => {
  afterEach(() => jest.useRealTimers());

  it('moves to a new theme over 200 ms', async () => {
    installFakeTimers();
    const view = await render(<ThemeProbe target={lightTheme} />);
    expect(screen.getByText(lightTheme.colors.surface)).toBeOnTheScreen();

    view.rerender(<ThemeProbe target={darkTheme} />);
    act(() => jest.advanceTimersByTime(100));
    // Halfway through, the colour is a mixture of the two.
    expect(screen.queryByText(lightTheme.colors.surface)).toBeNull();
    expect(screen.queryByText(darkTheme.colors.surface)).toBeNull();
    expect(screen.getByText(/^rgba\(\d+, \d+, \d+, 1\)$/)).toBeOnTheScreen();

    // With the 100 ms before, this makes 250 ms, past the end of the move.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByText(darkTheme.colors.surface)).toBeOnTheScreen();
  });
});
