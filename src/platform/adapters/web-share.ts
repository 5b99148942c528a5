// The Web Share API where the browser offers it (phones, mostly), else the clipboard.
import type { Sharer, ShareOutcome } from '../share';

type ShareApis = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

function errorName(error: unknown): string | undefined {
  return (error as { name?: unknown } | null)?.name === undefined ? undefined : String((error as Error).name);
}

export function createWebSharer(apis: ShareApis = navigator): Sharer {
  const copy = async (text: string): Promise<ShareOutcome> => {
    if (typeof apis.clipboard?.writeText !== 'function') return 'failed';
    try {
      await apis.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  };
  return {
    async share(text) {
      const data = { text };
      if (typeof apis.share !== 'function' || (typeof apis.canShare === 'function' && !apis.canShare(data))) {
        return copy(text);
      }
      try {
        await apis.share(data);
        return 'shared';
      } catch (error) {
        // Closing the sheet is the player's choice; any other refusal still leaves the clipboard.
        return errorName(error) === 'AbortError' ? 'cancelled' : copy(text);
      }
    },
  };
}
