// Cloud Firestore with anonymous Firebase Authentication, for when one server is not enough.
// Loaded only by dynamic import when the build selects it, so the main bundle does not carry it.
import { FirebaseError, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth, signInAnonymously, type Auth } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import {
  applyGameResult,
  HIGH_SCORE_COLLECTION,
  LIST_LIMIT,
  type GameResult,
  type HighScoreDocument,
} from '../../../common/high-score';
import type {
  CloudServices,
  CrashReport,
  DailyBoardEntry,
  DailyLanguage,
  DailyResult,
  HighScoreFields,
  HighScoreListEntry,
} from '../cloud-port';
import * as daily from './firebase-daily';
import { asRefusal, refusalsAsHttp } from './firebase-refusals';
import { MissingDocumentError } from '../missing-document';

function isNotFound(error: unknown): boolean {
  return error instanceof FirebaseError && error.code === 'not-found';
}

export class FirebaseCloud implements CloudServices {
  private readonly app: FirebaseApp;
  private readonly auth: Auth;
  private readonly db: Firestore;

  /**
   * @param reportCrash where UI error reports go: Crashlytics has no web client, so the app hands
   *   them to our server's crash-report endpoint when one is configured.
   */
  constructor(
    config: Record<string, string>,
    appName?: string,
    private readonly reportCrash: (report: CrashReport) => Promise<void> = async () => undefined,
  ) {
    this.app = initializeApp(config, appName);
    this.auth = getAuth(this.app);
    // Writes made offline stay in the local cache and go out when the connection returns.
    const localCache =
      typeof indexedDB === 'undefined'
        ? memoryLocalCache()
        : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
    this.db = initializeFirestore(this.app, { localCache });
  }

  async initializeApp(): Promise<void> {
    await this.auth.authStateReady();
  }

  async setCrashCollectionEnabled(): Promise<void> {}

  recordError(report: CrashReport): Promise<void> {
    return this.reportCrash(report);
  }

  async signInAnonymously(): Promise<void> {
    await this.auth.authStateReady();
    if (!this.auth.currentUser) await signInAnonymously(this.auth);
  }

  currentUserId(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  async setHighScoreState(state: boolean): Promise<void> {
    const ref = this.own();
    await refusalsAsHttp(() => setDoc(ref, { state }, { merge: true }));
    daily.followVisibility(this.db, ref.id, state);
  }

  async updateHighScore(fields: HighScoreFields): Promise<void> {
    try {
      await updateDoc(this.own(), { ...fields });
    } catch (error) {
      throw isNotFound(error) ? new MissingDocumentError() : asRefusal(error);
    }
  }

  async readHighScore(): Promise<HighScoreFields | null> {
    const snapshot = await getDoc(this.own());
    return snapshot.exists() ? (snapshot.data() as HighScoreFields) : null;
  }

  async submitResult(result: GameResult): Promise<void> {
    const ref = this.own();
    await refusalsAsHttp(() =>
      runTransaction(this.db, async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists()) throw new MissingDocumentError();
        const { document, improved } = applyGameResult(snapshot.data() as HighScoreDocument, result);
        transaction.update(
          ref,
          improved ? { name: document.name, score: document.score, time: document.time } : { name: document.name },
        );
      }),
    );
  }

  watchHighScores(onList: (entries: HighScoreListEntry[]) => void, onError: (error: unknown) => void): () => void {
    const list = query(
      collection(this.db, HIGH_SCORE_COLLECTION),
      where('state', '==', true),
      orderBy('score', 'desc'),
      orderBy('time', 'asc'),
      limit(LIST_LIMIT),
    );
    return onSnapshot(
      list,
      (snapshot) =>
        onList(
          snapshot.docs
            .map((each) => each.data() as HighScoreDocument)
            .filter((data) => typeof data.score === 'number' && typeof data.time === 'string')
            .map((data) => ({ name: data.name ?? '', score: data.score as number, time: data.time as string })),
        ),
      onError,
    );
  }

  async submitDailyResult(date: string, result: DailyResult): Promise<void> {
    // The first result of the day is kept whatever key it came with, so a repeat needs none.
    await refusalsAsHttp(() => daily.submitDailyResult(this.db, this.own().id, date, result));
  }

  readDailyBoard(date: string, language: DailyLanguage): Promise<DailyBoardEntry[]> {
    return daily.readDailyBoard(this.db, date, language);
  }

  watchDailyBoard(
    date: string,
    language: DailyLanguage,
    onList: (entries: DailyBoardEntry[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return daily.watchDailyBoard(this.db, date, language, onList, onError);
  }

  private own(): DocumentReference {
    const uid = this.currentUserId();
    if (uid === null) throw new Error('Not signed in');
    return doc(this.db, HIGH_SCORE_COLLECTION, uid);
  }
}
