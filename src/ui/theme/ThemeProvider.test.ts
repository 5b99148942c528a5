import { describe, expect, it, vi } from 'vitest';
import { MemoryBoxStore } from '../../platform/key-value-box';
import { readStoredLightTheme, ThemeProvider } from './ThemeProvider';

async function stored(boxes: MemoryBoxStore): Promise<unknown> {
  return (await boxes.openBox('settings')).get('isLightTheme');
}

describe('ThemeProvider', () => {
  it('starts light on a fresh installation and remembers a toggle across a restart', async () => {
    const boxes = new MemoryBoxStore();
    expect(await readStoredLightTheme(boxes)).toBe(true);
    const theme = new ThemeProvider(true, boxes, { setSystemBars: async () => undefined });
    await theme.toggleThemeData();
    expect(theme.isLightTheme).toBe(false);
    expect(await stored(boxes)).toBe(false);
    expect(await readStoredLightTheme(boxes)).toBe(false);
  });

  it('returns to the starting look after two toggles, with the stored value equal to the flag', async () => {
    const boxes = new MemoryBoxStore();
    const bars = vi.fn(async () => undefined);
    const theme = new ThemeProvider(true, boxes, { setSystemBars: bars });
    const listener = vi.fn();
    theme.subscribe(listener);
    await Promise.all([theme.toggleThemeData(), theme.toggleThemeData()]);
    expect(theme.isLightTheme).toBe(true);
    expect(await stored(boxes)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(bars).toHaveBeenLastCalledWith(expect.objectContaining({ statusBarIconBrightness: 'dark' }));
  });

  it('paints both looks from the role table, with white titles in both', () => {
    const light = new ThemeProvider(true, new MemoryBoxStore(), { setSystemBars: async () => undefined }).themeData();
    const dark = new ThemeProvider(false, new MemoryBoxStore(), { setSystemBars: async () => undefined }).themeData();
    expect([light.primary, light.accent, light.button, light.dialogBackground]).toEqual([
      '#006697',
      '#ffffff',
      '#006697',
      '#ffffff',
    ]);
    expect([dark.primary, dark.accent, dark.button, dark.screenBackground]).toEqual([
      '#011226',
      '#011226',
      '#ffffff',
      '#26242e',
    ]);
    expect(light.headline4.color).toBe('#ffffff');
    expect(dark.headline4.color).toBe('#ffffff');
    expect([light.brightness, dark.brightness]).toEqual(['light', 'light']);
  });

  it('changes nothing when the box cannot be opened', async () => {
    const theme = new ThemeProvider(
      true,
      { openBox: async () => Promise.reject(new Error('no box')) },
      { setSystemBars: async () => undefined },
    );
    await expect(theme.toggleThemeData()).rejects.toThrow('no box');
    expect(theme.isLightTheme).toBe(true);
  });
});
