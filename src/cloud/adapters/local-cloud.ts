// The embedded default backend: our own server. Anonymous sign-in yields a uid and a token;
// the token is kept on the device only, for the installation's own requests.
import { warnFailure } from '../../platform/debug-log';
import type { PreferencesStore } from '../../platform/preferences-store';
import type {
  CloudServices,
  CrashReport,
  DailyBoardEntry,
  DailyLanguage,
  DailyResult,
  HighScoreFields,
  HighScoreListEntry,
} from '../cloud-port';
import type { GameResult } from '../../../common/high-score';
import { MissingDocumentError } from '../missing-document';
import { errorText, HttpError, requestJson } from './http-json';
import { SharedLiveList } from './shared-live-list';

const CREDENTIALS_KEY = 'cloud.local.credentials';

export interface LocalCredentials {
  uid: string;
  token: string;
}

/** The header under which the server keeps a write's first answer and replays it to a repeat. */
function idempotencyKey(requestId: string | undefined): Record<string, string> {
  return requestId === undefined ? {} : { 'Idempotency-Key': requestId };
}

/** A document route answers 404 only for a document that does not exist. */
async function missingAsTyped(request: Promise<unknown>): Promise<void> {
  try {
    await request;
  } catch (error) {
    throw error instanceof HttpError && error.status === 404 ? new MissingDocumentError(error.message) : error;
  }
}

export class LocalCloud implements CloudServices {
  private started: Promise<void> | null = null;
  private credentials: LocalCredentials | null = null;
  private signingIn: Promise<void> | null = null;
  private readonly highScores: SharedLiveList<HighScoreListEntry>;
  private readonly dailyBoards = new Map<string, SharedLiveList<DailyBoardEntry>>();

  constructor(
    private readonly apiBase: string,
    private readonly secrets: PreferencesStore,
  ) {
    this.highScores = new SharedLiveList(`${apiBase}/api/highscores/live`);
  }

  initializeApp(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  async setCrashCollectionEnabled(_enabled: boolean): Promise<void> {
    // The server takes reports as they come; nothing to switch on there.
  }

  async recordError(report: CrashReport): Promise<void> {
    await requestJson(`${this.apiBase}/api/crash-reports`, { method: 'POST', body: JSON.stringify(report) });
  }

  signInAnonymously(): Promise<void> {
    if (this.credentials) return Promise.resolve();
    this.signingIn ??= this.signIn().finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  currentUserId(): string | null {
    return this.credentials?.uid ?? null;
  }

  async setHighScoreState(state: boolean): Promise<void> {
    await this.write('PUT', { state });
  }

  async updateHighScore(fields: HighScoreFields): Promise<void> {
    await this.write('PATCH', fields);
  }

  async readHighScore(): Promise<HighScoreFields | null> {
    const response = await fetch(this.documentUrl(), { headers: this.authorization() });
    if (response.status === 404) return null;
    if (!response.ok) throw new HttpError(response.status, await errorText(response));
    return (await response.json()) as HighScoreFields;
  }

  async submitResult(result: GameResult, requestId?: string): Promise<void> {
    await missingAsTyped(
      requestJson(`${this.documentUrl()}/result`, {
        method: 'POST',
        headers: { ...this.authorization(), ...idempotencyKey(requestId) },
        body: JSON.stringify(result),
      }),
    );
  }

  /** Every screen shares one live connection; it closes when the last watcher leaves. */
  watchHighScores(onList: (entries: HighScoreListEntry[]) => void, onError: (error: unknown) => void): () => void {
    return this.highScores.watch(onList, onError);
  }

  async submitDailyResult(date: string, result: DailyResult, requestId?: string): Promise<void> {
    const uid = this.currentUserId();
    if (uid === null) throw new Error('Not signed in');
    await requestJson(`${this.dailyUrl(date)}/${encodeURIComponent(uid)}/result`, {
      method: 'POST',
      headers: { ...this.authorization(), ...idempotencyKey(requestId) },
      body: JSON.stringify(result),
    });
  }

  readDailyBoard(date: string, language: DailyLanguage): Promise<DailyBoardEntry[]> {
    return requestJson<DailyBoardEntry[]>(`${this.dailyUrl(date)}?language=${language}`);
  }

  /** One connection per day and language, shared as the high-score list's is. */
  watchDailyBoard(
    date: string,
    language: DailyLanguage,
    onList: (entries: DailyBoardEntry[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const url = `${this.dailyUrl(date)}/live?language=${language}`;
    let board = this.dailyBoards.get(url);
    if (board === undefined) {
      board = new SharedLiveList<DailyBoardEntry>(url, () => this.dailyBoards.delete(url));
      this.dailyBoards.set(url, board);
    }
    return board.watch(onList, onError);
  }

  private dailyUrl(date: string): string {
    return `${this.apiBase}/api/daily/${encodeURIComponent(date)}`;
  }

  private documentUrl(): string {
    const uid = this.currentUserId();
    if (uid === null) throw new Error('Not signed in');
    return `${this.apiBase}/api/highscore/${encodeURIComponent(uid)}`;
  }

  private async write(method: 'PUT' | 'PATCH', body: HighScoreFields): Promise<void> {
    await missingAsTyped(
      requestJson(this.documentUrl(), { method, headers: this.authorization(), body: JSON.stringify(body) }),
    );
  }

  /** The bearer header of the signed-in installation; throws before the sign-in completed. */
  authorization(): { Authorization: string } {
    if (!this.credentials) throw new Error('Not signed in');
    return { Authorization: `Bearer ${this.credentials.token}` };
  }

  private async start(): Promise<void> {
    const stored = await this.secrets.get(CREDENTIALS_KEY);
    if (stored) {
      try {
        const parsed = JSON.parse(stored) as Partial<LocalCredentials>;
        if (typeof parsed.uid === 'string' && typeof parsed.token === 'string') {
          this.credentials = { uid: parsed.uid, token: parsed.token };
        }
      } catch {
        // A damaged record only means a new sign-in, under a new entry: worth a word to the operator.
        warnFailure('sign-in', new Error('the stored sign-in could not be read; a new one is made'));
      }
    }
    await requestJson<{ ok: boolean }>(`${this.apiBase}/api/health`);
  }

  private async signIn(): Promise<void> {
    await this.initializeApp().catch(() => undefined);
    if (this.credentials) return;
    const created = await requestJson<LocalCredentials>(`${this.apiBase}/api/auth/anonymous`, {
      method: 'POST',
      body: '{}',
    });
    this.credentials = created;
    await this.secrets.set(CREDENTIALS_KEY, JSON.stringify(created));
  }
}
