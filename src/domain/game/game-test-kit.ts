// Test doubles for the games: a fixed question list and recording collaborators.

import type { QuestionRow } from '../../../common/question-row.ts';
import type { AudioPlayer, AudioSource } from '../../platform/audio.ts';
import { ManualClock } from '../../platform/clock.ts';
import { seededRandom, type RandomSource } from '../../platform/random.ts';
import type {
  BestRunRecord,
  BookmarkOperations,
  GameDependencies,
  GameDialogs,
  GameSummary,
  QuitOutcome,
  SoundFunctions,
} from './game-ports.ts';
import type { PlayedGame } from './play-record.ts';
import { LETTERS, type AnswerColumn, type Letter } from './question-row.ts';

/** Rows whose answers name their column and row, so a judged text shows where it came from. */
export function questionList(count: number): QuestionRow[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: 100 + i,
    question: `question ${i}`,
    correct_answer: `right ${i}`,
    wrong_answer1: `first wrong ${i}`,
    wrong_answer2: `second wrong ${i}`,
    wrong_answer3: `third wrong ${i}`,
    scripture_ref: `Gen ${i + 1}:1`,
    answer_desc: `note ${i}`,
  }));
}

type DialogCall =
  | { dialog: 'stopGameDialogBox'; index: number; summary?: GameSummary }
  | {
      dialog: 'stopGameWithHighScoreDialogBox' | 'stopGameWithSuccessDialogBox';
      index: number;
      score: number;
      time: string;
    }
  | { dialog: 'alertDialogFunction' }
  | { dialog: 'showScriptReference'; index: number };

export class RecordingPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  constructor(readonly name: string) {}
  async open(source: AudioSource): Promise<void> {
    this.calls.push(`open ${source.asset}${source.loop ? ' loop' : ''}`);
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
}

export class MemoryBookmarks implements BookmarkOperations {
  readonly ids = new Map<string, number>();
  async isBookMarkExists(id: string): Promise<number> {
    return this.ids.get(id) ?? 0;
  }
  async insertBookMarks(questions: readonly QuestionRow[], index: number): Promise<void> {
    const id = String(questions[index]?._id);
    this.ids.set(id, (this.ids.get(id) ?? 0) + 1);
  }
  async deleteBookMarks(id: string): Promise<void> {
    this.ids.delete(id);
  }
  /** A window that owns the stored copy, unless a test says otherwise. */
  available = true;
  async bookmarksAvailable(): Promise<boolean> {
    return this.available;
  }
  async availability(): Promise<'stored' | 'other-window'> {
    return this.available ? 'stored' : 'other-window';
  }
}

/** The best run as the device keeps it, with every write recorded. */
export class MemoryBestRun implements BestRunRecord {
  stored = 0;
  readonly writes: number[] = [];
  async getBestRandomRun(): Promise<number> {
    return this.stored;
  }
  async setBestRandomRun(run: number): Promise<void> {
    this.writes.push(run);
    this.stored = run;
  }
}

export interface GameHarness {
  clock: ManualClock;
  deps: GameDependencies;
  dialogs: DialogCall[];
  sounds: string[];
  bookmarks: MemoryBookmarks;
  bestRun: MemoryBestRun;
  /** Closes the quit dialog opened last, as "no" (stay) or "yes" (leave) would. */
  closeQuitDialog: (outcome: QuitOutcome) => Promise<void>;
  /** Closes the scripture dialog opened last. */
  closeScriptureDialog: () => Promise<void>;
  /** The games handed over for recording, in order. */
  finished: PlayedGame[];
}

export function gameHarness(
  options: {
    questionWait?: number;
    resolutionWait?: number;
    random?: RandomSource;
    sounds?: Partial<SoundFunctions>;
    bookmarks?: MemoryBookmarks;
    bestRun?: MemoryBestRun;
    /** Explanations after each verdict; off unless a test turns them on. */
    explain?: boolean;
  } = {},
): GameHarness {
  const clock = new ManualClock();
  const dialogs: DialogCall[] = [];
  const sounds: string[] = [];
  const bookmarks = options.bookmarks ?? new MemoryBookmarks();
  const bestRun = options.bestRun ?? new MemoryBestRun();
  const quitDialogs: ((outcome: QuitOutcome) => void)[] = [];
  const scriptureDialogs: (() => void)[] = [];
  const record = (what: string) => async (player: AudioPlayer) => {
    sounds.push(`${what} ${(player as RecordingPlayer).name}`);
  };
  const dialogSink: GameDialogs = {
    stopGameDialogBox: (_q, index, summary) => dialogs.push({ dialog: 'stopGameDialogBox', index, summary }),
    stopGameWithHighScoreDialogBox: (_q, index, score, time) =>
      dialogs.push({ dialog: 'stopGameWithHighScoreDialogBox', index, score, time }),
    stopGameWithSuccessDialogBox: (_q, index, score, time) =>
      dialogs.push({ dialog: 'stopGameWithSuccessDialogBox', index, score, time }),
    alertDialogFunction: () => {
      dialogs.push({ dialog: 'alertDialogFunction' });
      return new Promise<QuitOutcome>((resolve) => quitDialogs.push(resolve));
    },
    showScriptReference: (_q, index) => {
      dialogs.push({ dialog: 'showScriptReference', index });
      return new Promise<void>((resolve) => scriptureDialogs.push(resolve));
    },
  };
  const closeQuitDialog = async (outcome: QuitOutcome): Promise<void> => {
    quitDialogs.pop()?.(outcome);
    await settle();
  };
  const closeScriptureDialog = async (): Promise<void> => {
    scriptureDialogs.pop()?.();
    await settle();
  };
  let players = 0;
  const finished: PlayedGame[] = [];
  const deps: GameDependencies = {
    clock,
    random: options.random ?? seededRandom(7),
    bookmarks,
    waits: {
      getWaitForQuestionValue: async () => options.questionWait ?? 1,
      getWaitForResolutionValue: async () => options.resolutionWait ?? 1,
    },
    explain: { getExplainAnswersState: async () => options.explain ?? false },
    sounds: {
      playMusic: record('playMusic'),
      stopMusic: record('stopMusic'),
      sfxCorrect: record('sfxCorrect'),
      sfxWrong: record('sfxWrong'),
      ...options.sounds,
    },
    createAudioPlayer: () => new RecordingPlayer(players++ === 0 ? 'music' : 'effects'),
    dialogs: dialogSink,
    bestRun,
    results: { gameFinished: (game) => finished.push(game) },
  };
  return { clock, deps, dialogs, sounds, bookmarks, bestRun, closeQuitDialog, closeScriptureDialog, finished };
}

/** Lets started promises (store reads, bookmark checks) settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface AnswerOrder {
  answerKeys: AnswerColumn[];
}

export function letterOf(game: AnswerOrder, column: AnswerColumn): Letter {
  return LETTERS[game.answerKeys.indexOf(column)] as Letter;
}
