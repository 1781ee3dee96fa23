/*
 * Checks how icon names split into a font style and a glyph, and that the glyph module and font
 * files on disk equal freshly made ones.
 */
import { readFileSync } from 'node:fs';

import { TextDecoder as NodeTextDecoder } from 'node:util';

import { iconNames } from '../src/widgets/icons/icon_names';
import {
  FONT_FILES,
  fontPath,
  GLYPHS_MODULE,
  makeFont,
  renderGlyphsModule,
  splitIconName,
} from './make_icon_fonts';
import type { IconStyle } from './make_icon_fonts';

describe('the icon set', () => {
  // A known suffix picks the font and is cut off; radio_button_off has none and falls to round,
  // while info_outline_rounded loses just its last part.
  it.each([
    ['menu_book_rounded', 'round', 'menu_book'],
    ['style_outlined', 'outlined', 'style'],
    ['info_outline_rounded', 'round', 'info_outline'],
    ['radio_button_off', 'round', 'radio_button_off'],
  ])('draws %s from the %s font as %s', (name, style, glyph) => {
    expect(splitIconName(name)).toEqual({ style, glyph });
  });

  it('has a glyph map matching a fresh generation', () => {
    expect(readFileSync(GLYPHS_MODULE, 'utf8')).toBe(renderGlyphsModule());
    // A set drops repeats, so a name listed twice makes the sizes differ.
    expect(new Set(iconNames).size).toBe(iconNames.length);
  });

  it('has committed fonts holding exactly the glyphs of the list', async () => {
    // The font tools decode UTF-16, which the app's text-decoder polyfill does not.
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    for (const style of Object.keys(FONT_FILES) as IconStyle[]) {
      expect(readFileSync(fontPath(style)).equals(await makeFont(style))).toBe(true);
    }
  });
});
