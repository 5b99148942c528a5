// The end-of-game dialogs hand a named result to the high-score store. The store's own
// operation is registered here by the composition root; the fallback keeps the name and goes
// home, so a game can always be left.

import { setUserName } from '../../platform/preferences';
import { CallingWidgets } from '../CallingWidgets';
import type { ScreenContext } from '../screen-context';

export type HighScoreUpdate = (context: ScreenContext, name: string, score: number, time: string) => Promise<void>;

let update: HighScoreUpdate = async (context, name) => {
  await setUserName(name);
  CallingWidgets.instance.switchToHome(context);
};

export function configureHighScoreUpdate(next: HighScoreUpdate): void {
  update = next;
}

export function updateHighScoreList(context: ScreenContext, name: string, score: number, time: string): Promise<void> {
  return update(context, name, score, time);
}
