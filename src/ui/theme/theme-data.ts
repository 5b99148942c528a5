// The two looks, by role. Screens paint with these roles (as CSS custom properties), so both
// looks follow from this one table.
import type { SystemBarStyle } from '../../platform/app-shell';

interface TextStyle {
  color?: string;
  size: number;
  weight?: number;
  italic?: boolean;
}

export interface ThemeData {
  brightness: 'light';
  fontFamily: string;
  primary: string;
  background: string;
  screenBackground: string;
  button: string;
  dialogBackground: string;
  accent: string;
  headline1: TextStyle;
  headline4: TextStyle;
  headline5: TextStyle;
  headline6: TextStyle;
  bodyText1: TextStyle;
  bodyText2: TextStyle;
}

/** Colours given as 0xAARRGGBB become CSS rgba(). */
function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1
    ? `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const WHITE = argb(0xffffffff);
const BLUE = argb(0xff006697);
const NAVY = argb(0xff011226);
const SLATE = argb(0xff26242e);

export function buildThemeData(isLightTheme: boolean): ThemeData {
  const light = isLightTheme;
  return {
    brightness: 'light',
    fontFamily: 'Georgia',
    primary: light ? BLUE : NAVY,
    background: light ? BLUE : NAVY,
    screenBackground: light ? BLUE : SLATE,
    button: light ? BLUE : WHITE,
    dialogBackground: light ? WHITE : SLATE,
    accent: light ? WHITE : NAVY,
    headline1: { size: 72, weight: 700 },
    headline4: { color: WHITE, size: 20, weight: 700 },
    headline5: { color: light ? BLUE : NAVY, size: 20, weight: 700 },
    headline6: { color: WHITE, size: 36, italic: true },
    bodyText1: { color: light ? BLUE : WHITE, size: 20, weight: 700 },
    bodyText2: { color: light ? BLUE : WHITE, size: 15 },
  };
}

export function systemBarStyle(isLightTheme: boolean): SystemBarStyle {
  return isLightTheme
    ? {
        statusBarColor: 'transparent',
        statusBarBrightness: 'light',
        statusBarIconBrightness: 'dark',
        navigationBarColor: WHITE,
        navigationBarIconBrightness: 'dark',
      }
    : {
        statusBarColor: 'transparent',
        statusBarBrightness: 'dark',
        statusBarIconBrightness: 'light',
        navigationBarColor: SLATE,
        navigationBarIconBrightness: 'light',
      };
}

function textVars(name: string, style: TextStyle): Record<string, string> {
  return {
    [`--${name}-color`]: style.color ?? 'inherit',
    [`--${name}-size`]: `${style.size / 16}rem`,
    [`--${name}-weight`]: String(style.weight ?? 400),
    [`--${name}-style`]: style.italic ? 'italic' : 'normal',
  };
}

/** The roles as CSS custom properties for the app's root element. */
export function themeCssVariables(data: ThemeData): Record<string, string> {
  return {
    '--font-family': `${data.fontFamily}, 'Times New Roman', serif`,
    '--primary': data.primary,
    '--background': data.background,
    '--screen-bg': data.screenBackground,
    '--button': data.button,
    '--dialog-bg': data.dialogBackground,
    '--accent': data.accent,
    ...textVars('headline1', data.headline1),
    ...textVars('headline4', data.headline4),
    ...textVars('headline5', data.headline5),
    ...textVars('headline6', data.headline6),
    ...textVars('body1', data.bodyText1),
    ...textVars('body2', data.bodyText2),
  };
}
