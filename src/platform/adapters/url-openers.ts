import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from '../url-opener';

/** On the web every http(s) address can be handed to a new browsing context. */
export function createWebUrlOpener(win: Window = window): UrlOpener {
  return {
    canOpenUrl: async (url) => /^https?:\/\//iu.test(url),
    openUrl: async (url) => {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export const capacitorUrlOpener: UrlOpener = {
  canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  openUrl: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};
