import type { QuestionRow } from '../../../../common/question-row';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AnswerGameState } from '../../../domain/game/answer-game-state';
import type { AnswerGameView } from '../../../domain/game/answer-game-view';
import type { GameDependencies, GameDialogs } from '../../../domain/game/game-ports';
import type { AudioPlayer } from '../../../platform/audio';
import {
  alertDialogFunction,
  stopGameDialogBox,
  stopGameWithHighScoreDialogBox,
  stopGameWithSuccessDialogBox,
} from '../../dialogs/game-dialogs';
import { useEntryKey } from '../../../navigation/react/entry-context';
import { useScreenContext, type ScreenContext } from '../../screen-context';

const silentPlayer = (): AudioPlayer => ({ open: async () => undefined, stop: async () => undefined });

/**
 * Creates a game state once for the screen's life, starts it on mount and disposes it on
 * unmount (a remount starts it again), and redraws on each of its changes.
 */
export function useGameState<View extends AnswerGameView, State extends AnswerGameState<View>>(
  create: (deps: GameDependencies) => State,
): { game: State; view: View; context: ScreenContext } {
  const context = useScreenContext();
  const entryKey = useEntryKey();
  // Dialogs open with the screen's latest context, so a language change reaches them too.
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  const [game] = useState(() => {
    const dialogs: GameDialogs = {
      stopGameDialogBox: (questions: readonly QuestionRow[], index, summary) =>
        void stopGameDialogBox(latest.current, questions, index, summary),
      stopGameWithHighScoreDialogBox: (questions, index, score, time) =>
        void stopGameWithHighScoreDialogBox(latest.current, questions, index, score, time),
      stopGameWithSuccessDialogBox: (questions, index, score, time) =>
        void stopGameWithSuccessDialogBox(latest.current, questions, index, score, time),
      // "Yes" goes home, which takes the game off the stack before the dialog's close is seen.
      alertDialogFunction: async () => {
        const navigation = latest.current.navigation;
        await alertDialogFunction(latest.current);
        return navigation.contains(entryKey) ? 'stay' : 'leave';
      },
    };
    const { services } = context;
    return create({
      clock: services.clock,
      random: services.random,
      bookmarks: services.database,
      waits: services.waits,
      sounds: services.sounds,
      createAudioPlayer: services.createAudioPlayer ?? silentPlayer,
      dialogs,
      bestRun: services.preferences,
      results: services.gameResults,
    });
  });
  useEffect(() => {
    game.start();
    return () => game.dispose();
  }, [game]);
  const view = useSyncExternalStore(game.subscribe, game.getSnapshot);
  return { game, view, context };
}
