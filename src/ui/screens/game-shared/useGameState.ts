import type { QuestionRow } from '../../../../common/question-row';
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { AnswerGameState } from '../../../domain/game/answer-game-state';
import type { AnswerGameView } from '../../../domain/game/answer-game-view';
import type { GameDependencies, GameDialogs } from '../../../domain/game/game-ports';
import type { ReviewedQuestion } from '../../../domain/game/review';
import type { AudioPlayer } from '../../../platform/audio';
import {
  alertDialogFunction,
  stopGameDialogBox,
  stopGameWithHighScoreDialogBox,
  stopGameWithSuccessDialogBox,
} from '../../dialogs/game-dialogs';
import { useEntryKey } from '../../../navigation/react/entry-context';
import { CallingWidgets } from '../../CallingWidgets';
import { useScreenContext, type ScreenContext } from '../../screen-context';
import type { TranslationKey } from '../../../i18n/translation-keys';

const silentPlayer = (): AudioPlayer => ({ open: async () => undefined, stop: async () => undefined });

/**
 * The game's dialogs on the navigation stack, opened with the screen's latest context, so a
 * language change reaches them too. The end dialogs offer the review of what was played.
 */
function bindDialogs(
  latest: RefObject<ScreenContext>,
  entryKey: number,
  review: () => readonly ReviewedQuestion[],
  quitQuestion: TranslationKey | undefined,
): GameDialogs {
  return {
    stopGameDialogBox: (questions: readonly QuestionRow[], index, summary) =>
      void stopGameDialogBox(latest.current, questions, index, summary, review()),
    stopGameWithHighScoreDialogBox: (questions, index, score, time) =>
      void stopGameWithHighScoreDialogBox(latest.current, questions, index, score, time, review()),
    stopGameWithSuccessDialogBox: (questions, index, score, time) =>
      void stopGameWithSuccessDialogBox(latest.current, questions, index, score, time, review()),
    // "Yes" goes home, which takes the game off the stack before the dialog's close is seen.
    alertDialogFunction: async () => {
      const navigation = latest.current.navigation;
      await alertDialogFunction(latest.current, quitQuestion);
      return navigation.contains(entryKey) ? 'stay' : 'leave';
    },
    showScriptReference: async (questions, index) => {
      await CallingWidgets.instance.showScriptReference(latest.current, questions, index);
    },
  };
}

/**
 * Runs `work` once the frame being drawn now is on screen and the one after it has begun, so
 * that it neither holds back that paint nor the first moments after it (a first sound can take
 * a while to set up); the returned function cancels it.
 */
function afterThisFrame(work: () => void): () => void {
  let frame = 0;
  let timeout: ReturnType<typeof setTimeout> | undefined;
  // A frame's callbacks run just before its paint; a task queued there runs after it.
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timeout = setTimeout(work, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timeout);
  };
}

/**
 * Creates a game state once for the screen's life, starts it on mount and disposes it on
 * unmount (a remount starts it again), and redraws on each of its changes.
 */
export function useGameState<View extends AnswerGameView, State extends AnswerGameState<View>>(
  create: (deps: GameDependencies) => State,
  quitQuestion?: TranslationKey,
): { game: State; view: View; context: ScreenContext } {
  const context = useScreenContext();
  const entryKey = useEntryKey();
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  const [game] = useState(() => {
    // The dialogs open once the game exists: they read its review then.
    const dialogs = bindDialogs(latest, entryKey, () => created.reviewQuestions, quitQuestion);
    const { services } = context;
    const created = create({
      clock: services.clock,
      random: services.random,
      bookmarks: services.database,
      waits: services.waits,
      explain: services.preferences,
      sounds: services.sounds,
      createAudioPlayer: services.createAudioPlayer ?? silentPlayer,
      dialogs,
      bestRun: services.preferences,
      results: services.gameResults,
    });
    return created;
  });
  useEffect(() => {
    let cancel = (): void => undefined;
    game.start((work) => {
      cancel = afterThisFrame(work);
    });
    return () => {
      cancel();
      game.dispose();
    };
  }, [game]);
  const view = useSyncExternalStore(game.subscribe, game.getSnapshot);
  return { game, view, context };
}
