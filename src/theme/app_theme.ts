import { MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { darkColors, lightColors } from './color_schemes';
import type { SchemeColors } from './color_schemes';

/** The bundled face for Arabic runs of lesson text (loaded by the app at start). */
export const ARABIC_FONT = 'NotoNaskhArabic_400Regular';

export type AppColors = Omit<MD3Theme['colors'], 'elevation'> & SchemeColors;
export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors };

// Letter spacing disconnects Arabic letters on Android, and any text style may end up holding
// Arabic (lesson titles, notes), so the whole type scale runs without it.
function withoutLetterSpacing(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const entries = Object.entries(fonts).map(([key, style]) => [
    key,
    { ...style, letterSpacing: 0 },
  ]);
  return Object.fromEntries(entries) as MD3Theme['fonts'];
}

function makeTheme(base: MD3Theme, colors: SchemeColors): AppTheme {
  return {
    ...base,
    fonts: withoutLetterSpacing(base.fonts),
    colors: { ...base.colors, ...colors },
  };
}

export const lightTheme: AppTheme = makeTheme(MD3LightTheme, lightColors);
export const darkTheme: AppTheme = makeTheme(MD3DarkTheme, darkColors);

/** The app's theme, with the Material 3 roles Paper's own lacks. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

type Rgba = [number, number, number, number];

/** Parses the colour forms the schemes hold: #rrggbb, rgb(), rgba() and transparent. */
export function parseColor(color: string): Rgba {
  if (color === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(color);
  if (fn) {
    const parts = fn[1]!.split(',').map((part) => Number(part.trim()));
    if ((parts.length === 3 || parts.length === 4) && parts.every((p) => Number.isFinite(p))) {
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    }
  }
  throw new Error(`unsupported colour "${color}"`);
}

/** The colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`). */
export function lerpColor(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  const channel = (i: number) => Math.round(a[i]! + (b[i]! - a[i]!) * t);
  const alpha = Math.round((a[3] + (b[3] - a[3]) * t) * 1000) / 1000;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

/** A theme colour at the given opacity. */
export function withAlpha(color: string, alpha: number): string {
  const [r, g, b, a] = parseColor(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * alpha * 1000) / 1000})`;
}

// One layer of a shadow: how far it falls, its blur and spread, and the opacity of the theme's
// shadow colour in it.
export type ShadowLayer = readonly [y: number, blur: number, spread: number, opacity: number];

/** A CSS box shadow in the theme's shadow colour, of one or more layers. */
export function boxShadow(colors: AppColors, layers: readonly ShadowLayer[]): string {
  return layers
    .map(
      ([y, blur, spread, opacity]) =>
        `0px ${y}px ${blur}px ${spread}px ${withAlpha(colors.shadow, opacity)}`,
    )
    .join(', ');
}

/** The theme a fraction t of the way from one theme to another; only colours move. */
export function lerpTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t >= 1) return to;
  const colors = {} as Record<string, unknown>;
  for (const [key, target] of Object.entries(to.colors) as [string, unknown][]) {
    const source = (from.colors as Record<string, unknown>)[key];
    if (typeof target === 'string' && typeof source === 'string') {
      colors[key] = lerpColor(source, target, t);
    } else if (key === 'elevation') {
      const levels: Record<string, string> = {};
      for (const [level, value] of Object.entries(to.colors.elevation)) {
        levels[level] = lerpColor(from.colors.elevation[level as 'level0'], value, t);
      }
      colors[key] = levels;
    } else {
      colors[key] = target;
    }
  }
  return { ...to, colors: colors as AppColors };
}
