import { Animated } from 'react-native';
import { MD2Colors, shadow } from 'react-native-paper';

import * as shadowColors from './paper_shadow_colors';

// Jest hands Paper's shadow helper this module in place of its Material 2 palette, as the bundler
// does (metro.config.js, jest.config.js): the helper must give what it gives with the palette.
describe("Paper's shadow helper with the one colour it is handed", () => {
  it("holds each colour as Paper's palette has it", () => {
    const names = Object.keys(shadowColors);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect([name, (shadowColors as Record<string, unknown>)[name]]).toEqual([
        name,
        (MD2Colors as Record<string, unknown>)[name],
      ]);
    }
  });

  it.each<[string, number | Animated.Value]>([
    ['elevation 1', 1],
    ['elevation 2', 2],
    ['elevation 4', 4],
    ['elevation 24', 24],
    ['an animated elevation', new Animated.Value(2)],
  ])('casts a Material 2 shadow in black at %s', (_name, elevation) => {
    expect(shadow(elevation)).toMatchObject({ shadowColor: MD2Colors.black });
  });
});
