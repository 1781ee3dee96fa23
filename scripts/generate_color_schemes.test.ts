/*
 * Compares the colour module on disk with a fresh rendering, then pins a few tones of each scheme,
 * so that a change of both together still shows.
 */
import { readFileSync } from 'node:fs';

import { darkColors, lightColors } from '../src/theme/color_schemes';
import { renderColorSchemesModule, SCHEMES_MODULE } from './generate_color_schemes';

describe('the generated colour schemes', () => {
  it('match a fresh generation from the seed colour', () => {
    expect(readFileSync(SCHEMES_MODULE, 'utf8')).toBe(renderColorSchemesModule());
  });

  it.each([
    ['light', lightColors, { primary: '#3b6939', onPrimary: '#ffffff', surface: '#f7fbf1' }],
    ['dark', darkColors, { primary: '#a1d39a', onPrimary: '#0a390f', surface: '#10140f' }],
  ])('give the %s scheme its Material 3 tones', (_name, colors, expected) => {
    // Extra colours are ignored here; the three listed must match.
    expect(colors).toMatchObject(expected);
    expect(colors.elevation.level0).toBe('transparent');
  });
});
