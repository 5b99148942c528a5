import type { QuestionRow } from '../../../../common/question-row';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AnswerGameState, AnswerGameView } from '../../../domain/game/answer-game-state';
import type { GameDependencies, GameDialogs } from '../../../domain/game/game-ports';
import type { AudioPlayer } from '../../../platform/audio';
import {
  alertDialogFunction,
  stopGameDialogBox,
  stopGameWithHighScoreDialogBox,
  stopGameWithSuccessDialogBox,
} from '../../dialogs/game-dialogs';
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
  // Dialogs open with the screen's latest context, so a language change reaches them too.
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  const [game] = useState(() => {
    const dialogs: GameDialogs = {
      stopGameDialogBox: (questions: readonly QuestionRow[], index: number) =>
        void stopGameDialogBox(latest.current, questions, index),
      stopGameWithHighScoreDialogBox: (questions, index, score, time) =>
        void stopGameWithHighScoreDialogBox(latest.current, questions, index, score, time),
      stopGameWithSuccessDialogBox: (questions, index, score, time) =>
        void stopGameWithSuccessDialogBox(latest.current, questions, index, score, time),
      alertDialogFunction: () => void alertDialogFunction(latest.current),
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
    });
  });
  useEffect(() => {
    game.start();
    return () => game.dispose();
  }, [game]);
  const view = useSyncExternalStore(game.subscribe, game.getSnapshot);
  return { game, view, context };
}
