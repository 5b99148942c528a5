// Colours of the game, as 0xAARRGGBB. The tiles keep these in both themes.

export type Argb = number;

export const WHITE70: Argb = 0xb3ffffff;
export const GREEN: Argb = 0xff4caf50;
export const RED: Argb = 0xfff44336;
export const WHITE: Argb = 0xffffffff;

/** A CSS colour for an ARGB value. */
export function argbToCss(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}
