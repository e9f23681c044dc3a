/**
 * Holds the shared colours, type sizes and opacity as read-only literals. Some colours are
 * translucent `rgba` values, so what they look like depends on what lies beneath them.
 */
export const AppColors = {
  Background: '#161a22',
  BackgroundLight: '#1e2028',
  Blue: '#46a9f8',
  Black: 'black',
  White: 'white',
  LightGray: 'lightgray',
  LightBg: 'rgba(0, 0, 0, 0.06)',
  BlackBg: 'rgba(0, 0, 0, 0.9)',
  BlackLighter: 'rgba(0, 0, 0, 0.6)',
  LightBorder: 'rgba(255,255,255,0.2)',
  Red: '#ff3b30',
  RedLight: 'rgba(255, 0, 0, 0.1)',
  Orange: 'rgb(222, 196, 40)',
  OrangeLight: 'rgba(222, 196, 40, 0.1)',
  Dark_Bg_1: 'black',
  Dark_Bg_2: '#1B1B1B',
  Dark_Bg_3: '#222222',
} as const;

/** Type sizes in points. */
export const FontSize = {
  Header: 32,
  Big: 18,
  Regular: 16,
  Medium: 14,
  Small: 12,
} as const;

/**
 * Fractions from 0, invisible, to 1, opaque.
 */
export const Opacity = {
  LightFont: 0.8,
} as const;
