import { describe, expect, it } from 'vitest';
import { createWebSharer } from './web-share';

function clipboard(fails = false) {
  const written: string[] = [];
  return {
    written,
    api: {
      writeText: async (text: string) => {
        if (fails) throw new DOMException('denied', 'NotAllowedError');
        written.push(text);
      },
    } as Clipboard,
  };
}

const refusal = (name: string) => async () => {
  throw new DOMException('no', name);
};

describe('the web sharer', () => {
  it.each<[string, (board: Clipboard) => Parameters<typeof createWebSharer>[0], string, boolean]>([
    [
      'the share sheet where there is one',
      (board) => ({ share: async () => undefined, clipboard: board }),
      'shared',
      false,
    ],
    ['the clipboard without a share sheet', (board) => ({ clipboard: board }), 'copied', true],
    [
      'the clipboard for a text the sheet cannot take',
      (board) => ({ share: async () => undefined, canShare: () => false, clipboard: board }),
      'copied',
      true,
    ],
    [
      'the clipboard when the sheet is refused',
      (board) => ({ share: refusal('NotAllowedError'), clipboard: board }),
      'copied',
      true,
    ],
    [
      'nothing when the player closes the sheet',
      (board) => ({ share: refusal('AbortError'), clipboard: board }),
      'cancelled',
      false,
    ],
  ])('uses %s', async (_case, apisOf, outcome, copied) => {
    const board = clipboard();
    expect(await createWebSharer(apisOf(board.api)).share('7/10')).toBe(outcome);
    expect(board.written).toEqual(copied ? ['7/10'] : []);
  });

  it('says it failed when neither way is open', async () => {
    expect(await createWebSharer({}).share('7/10')).toBe('failed');
    expect(await createWebSharer({ clipboard: clipboard(true).api }).share('7/10')).toBe('failed');
  });
});
