// The embedded default backend: our own server. Anonymous sign-in yields a uid and a token;
// the token is kept on the device only, for the installation's own requests.
import type { PreferencesStore } from '../../platform/preferences-store';
import type { CloudServices, CrashReport, HighScoreFields, HighScoreListEntry } from '../cloud-port';
import type { GameResult } from '../../../common/high-score';
import { MissingDocumentError } from '../missing-document';
import { errorText, HttpError, requestJson } from './http-json';
import { connectSse, type SseConnection } from './sse-reader';

const CREDENTIALS_KEY = 'cloud.local.credentials';

export interface LocalCredentials {
  uid: string;
  token: string;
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
  private live: SseConnection | null = null;
  private lastList: HighScoreListEntry[] | null = null;
  private readonly watchers = new Set<{
    onList: (entries: HighScoreListEntry[]) => void;
    onError: (error: unknown) => void;
  }>();

  constructor(
    private readonly apiBase: string,
    private readonly secrets: PreferencesStore,
  ) {}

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

  async submitResult(result: GameResult): Promise<void> {
    await missingAsTyped(
      requestJson(`${this.documentUrl()}/result`, {
        method: 'POST',
        headers: this.authorization(),
        body: JSON.stringify(result),
      }),
    );
  }

  /** Every screen shares one live connection; it closes when the last watcher leaves. */
  watchHighScores(onList: (entries: HighScoreListEntry[]) => void, onError: (error: unknown) => void): () => void {
    const watcher = { onList, onError };
    this.watchers.add(watcher);
    if (this.lastList !== null) onList(this.lastList);
    this.live ??= connectSse(`${this.apiBase}/api/highscores/live`, {
      onEvent: (event) => {
        if (event.event !== 'list') return;
        try {
          const list = JSON.parse(event.data) as HighScoreListEntry[];
          this.lastList = list;
          for (const each of this.watchers) each.onList(list);
        } catch (error) {
          for (const each of this.watchers) each.onError(error);
        }
      },
      onError: (error) => {
        this.lastList = null;
        for (const each of this.watchers) each.onError(error);
      },
    });
    return () => {
      this.watchers.delete(watcher);
      if (this.watchers.size === 0) {
        this.live?.close();
        this.live = null;
        this.lastList = null;
      }
    };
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
        // A damaged record only means a new sign-in.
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
