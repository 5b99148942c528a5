// The splash written into index.html, so the first paint does not wait for any module:
// public/first-paint.js reads this note before that paint and marks <html> with the look and
// language to show (without a note: English and the light look, as the app starts for a new
// player); app.css does the rest. The note only mirrors what the app shows; the stored
// choices stay where they are, and a lost note costs one start in the default look.
import type { FirstPaint, FirstPaintLook } from '../first-paint';

const FIRST_PAINT_KEY = 'quiz.firstPaint';
const ELEMENT_ID = 'first-paint';

export function createStaticFirstPaint(
  page: Document,
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
): FirstPaint {
  return {
    remember(look: FirstPaintLook) {
      const note = JSON.stringify({ dark: look.dark, language: look.language });
      try {
        if (storage?.getItem(FIRST_PAINT_KEY) !== note) storage?.setItem(FIRST_PAINT_KEY, note);
      } catch {
        // Storage full or refused: the next start paints the default look, nothing else is lost.
      }
    },
    handOver() {
      page.getElementById(ELEMENT_ID)?.remove();
    },
  };
}
