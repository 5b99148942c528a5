// The daily boards in Cloud Firestore: `daily/{date}/results/{uid}`, one document per player and
// day, written once (firestore.rules check the fields, the day against request.time and the
// player's visibility). A document carries the player's "state" so that a board query can filter
// on it; the high-score switch brings today's and yesterday's documents along.
import {
  collection,
  doc,
  FirestoreError,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  updateDoc,
  where,
  type DocumentReference,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import {
  DAILY_BOARD_LIMIT,
  DAILY_COLLECTION,
  DAILY_RESULTS,
  dailyMinimumTime,
  isCalendarDate,
  isDailyResult,
  isPlausibleDailyTime,
  openDates,
  type DailyBoardEntry,
  type DailyLanguage,
  type DailyResult,
} from '../../../common/daily';
import { formatHundredths, HIGH_SCORE_COLLECTION, timeInHundredths } from '../../../common/high-score';
import { warnFailure } from '../../platform/debug-log';
import { HttpError } from './http-json';

/** The floor firestore.rules hold: one second per question. */
const RULES_SECONDS_PER_QUESTION = 1;

interface DailyDocument extends DailyResult {
  hundredths: number;
  state: boolean;
}

const resultRef = (db: Firestore, date: string, uid: string): DocumentReference =>
  doc(db, DAILY_COLLECTION, date, DAILY_RESULTS, uid);

const sameResult = (stored: DailyDocument, result: DailyResult): boolean =>
  stored.name === result.name &&
  stored.score === result.score &&
  stored.time === result.time &&
  stored.language === result.language;

/** Refuses here what the rules would refuse anyway, with the statuses of our server. */
function precheck(date: string, result: DailyResult): void {
  if (!isCalendarDate(date) || !isDailyResult(result)) throw new HttpError(400, 'Invalid request');
  if (!isPlausibleDailyTime(result.time, RULES_SECONDS_PER_QUESTION)) {
    const least = formatHundredths(dailyMinimumTime(RULES_SECONDS_PER_QUESTION));
    throw new HttpError(422, `The ten questions of the daily challenge take at least ${least}`);
  }
}

/**
 * The first result of the day counts. A document that already holds this very result is a repeat
 * of a submission whose answer was lost, and succeeds as the first one did.
 */
export async function submitDailyResult(db: Firestore, uid: string, date: string, result: DailyResult) {
  precheck(date, result);
  const ref = resultRef(db, date, uid);
  const entry = doc(db, HIGH_SCORE_COLLECTION, uid);
  try {
    await runTransaction(db, async (transaction) => {
      const mine = await transaction.get(ref);
      if (mine.exists()) {
        if (sameResult(mine.data() as DailyDocument, result)) return;
        throw new HttpError(409, `This player's result for ${date} is already in`);
      }
      const listed = (await transaction.get(entry)).data()?.state === true;
      const stored: DailyDocument = { ...result, hundredths: timeInHundredths(result.time), state: listed };
      transaction.set(ref, stored);
    });
  } catch (error) {
    // Only the day can still fail the rules after the checks above.
    if (error instanceof FirestoreError && error.code === 'permission-denied') {
      throw new HttpError(422, `The daily challenge of ${date} is closed`);
    }
    throw error;
  }
}

function boardQuery(db: Firestore, date: string, language: DailyLanguage): Query {
  return query(
    collection(db, DAILY_COLLECTION, date, DAILY_RESULTS),
    where('language', '==', language),
    where('state', '==', true),
    orderBy('score', 'desc'),
    orderBy('hundredths', 'asc'),
    limit(DAILY_BOARD_LIMIT),
  );
}

const toBoard = (snapshot: QuerySnapshot): DailyBoardEntry[] =>
  snapshot.docs.map((each) => {
    const { name, score, time } = each.data() as DailyDocument;
    return { name, score, time };
  });

export async function readDailyBoard(db: Firestore, date: string, language: DailyLanguage) {
  return toBoard(await getDocs(boardQuery(db, date, language)));
}

export function watchDailyBoard(
  db: Firestore,
  date: string,
  language: DailyLanguage,
  onList: (entries: DailyBoardEntry[]) => void,
  onError: (error: unknown) => void,
): () => void {
  return onSnapshot(boardQuery(db, date, language), (snapshot) => onList(toBoard(snapshot)), onError);
}

/**
 * After the high-score switch changed: the open days' results follow it (the rules allow exactly
 * that change). Nobody waits for this; a day without a result fails with "not-found", as expected.
 */
export function followVisibility(db: Firestore, uid: string, state: boolean, now: number = Date.now()): void {
  for (const date of openDates(now)) {
    updateDoc(resultRef(db, date, uid), { state }).catch((error: unknown) => {
      if (!(error instanceof FirestoreError && error.code === 'not-found')) {
        warnFailure('daily board: a result did not follow the visibility switch', error);
      }
    });
  }
}
