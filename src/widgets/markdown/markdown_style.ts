/*
 * Turns an app theme into the set of styles for drawing Markdown: text styles for inline content
 * and headings, view styles for boxes, and bare colours and a spacing where no style object is
 * needed. The default sheet is built afresh from the theme's fonts and colours on a call, with no
 * state kept between calls.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { withAlpha } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';

export type MarkdownStyleSheet = {
  paragraph: TextStyle;
  /**
   * A tuple of exactly six, so leaving out a heading style fails to compile.
   */
  headings: readonly [TextStyle, TextStyle, TextStyle, TextStyle, TextStyle, TextStyle];
  emphasis: TextStyle;
  strong: TextStyle;
  strikethrough: TextStyle;
  link: TextStyle;
  // The background of a link while it is pressed.
  linkPressed: string;
  code: TextStyle;
  codeBlock: ViewStyle;
  blockquote: ViewStyle;
  tableBorder: string;
  tableHeader: TextStyle;
  // Space between blocks.
  blockSpacing: number;
};

/** The default sheet for a theme: the renderer's usual styles, paragraphs in bodyLarge. */
export function defaultMarkdownStyleSheet(theme: AppTheme): MarkdownStyleSheet {
  const { colors, fonts } = theme;
  // Spread after the font in paragraphs and headings, so this colour wins over one the font might
  // carry. Emphasis, strong and strikethrough set no colour or size, only what they change.
  const text = { color: colors.onSurface };
  return {
    paragraph: { ...fonts.bodyLarge, ...text },
    headings: [
      { ...fonts.headlineSmall, ...text },
      { ...fonts.titleLarge, ...text },
      { ...fonts.titleMedium, ...text },
      { ...fonts.titleSmall, ...text },
      { ...fonts.labelLarge, ...text },
      { ...fonts.labelMedium, ...text },
    ],
    emphasis: { fontStyle: 'italic' },
    strong: { fontWeight: '700' },
    strikethrough: { textDecorationLine: 'line-through' },
    link: { color: colors.primary, textDecorationLine: 'underline' },
    linkPressed: withAlpha(colors.primary, 0.16),
    code: { fontFamily: 'monospace', backgroundColor: colors.surfaceContainerHighest },
    codeBlock: { backgroundColor: colors.surfaceContainerHighest, borderRadius: 8, padding: 12 },
    blockquote: {
      borderLeftWidth: 4,
      borderLeftColor: colors.outlineVariant,
      paddingLeft: 12,
      backgroundColor: withAlpha(colors.surfaceContainerHighest, 0.5),
    },
    tableBorder: colors.outlineVariant,
    tableHeader: { fontWeight: '700' },
    blockSpacing: 8,
  };
}
