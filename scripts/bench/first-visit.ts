// What a visit cost on the wire, from the server's own account of each response: every byte it
// wrote for the response (status line, headers and body as sent, compressed where it was).

export interface ServedResponse {
  method: string;
  url: string;
  status: number;
  /** Bytes written to the socket for this response. */
  bytes: number;
}

export type Kind = 'page' | 'script' | 'style' | 'wasm' | 'database' | 'audio' | 'image' | 'api' | 'other';

const KINDS: readonly [Kind, RegExp][] = [
  ['api', /^\/(api|korelia)\//],
  ['database', /\.db$/],
  ['wasm', /\.wasm$/],
  ['script', /\.m?js$/],
  ['style', /\.css$/],
  ['audio', /\.(mp3|ogg|wav)$/],
  ['image', /\.(png|jpe?g|svg|webp|ico)$/],
  ['page', /(^\/$|\.html$)/],
];

const pathOf = (url: string): string => url.split('?')[0] ?? url;

export function kindOf(url: string): Kind {
  const path = pathOf(url);
  return KINDS.find(([, pattern]) => pattern.test(path))?.[0] ?? 'other';
}

const QUESTION_DB = /\/mivora[^/]*\.db$/;

/** A name that changes with the file's content: a hash of 8+ hex digits in the name or the query. */
export function isVersionedDbUrl(url: string): boolean {
  const [path = '', query = ''] = url.split('?');
  if (!QUESTION_DB.test(path)) return false;
  return /mivora[.-][0-9a-f]{8,}\.db$/i.test(path) || /(^|&)[\w-]+=[0-9a-f]{8,}(&|$)/i.test(query);
}

export interface VisitSummary {
  totalBytes: number;
  byKind: Partial<Record<Kind, number>>;
  /** Question-database responses that carried the file (200), not a revalidation (304). */
  dbDownloads: ServedResponse[];
}

export function summarise(responses: readonly ServedResponse[]): VisitSummary {
  const byKind: Partial<Record<Kind, number>> = {};
  let totalBytes = 0;
  for (const response of responses) {
    const kind = kindOf(response.url);
    byKind[kind] = (byKind[kind] ?? 0) + response.bytes;
    totalBytes += response.bytes;
  }
  const dbDownloads = responses.filter(
    (r) => r.method === 'GET' && r.status === 200 && QUESTION_DB.test(pathOf(r.url)),
  );
  return { totalBytes, byKind, dbDownloads };
}

/** "database 304 kB, wasm 361 kB, …", largest first, for the row's note. */
export function describeKinds(summary: VisitSummary): string {
  return Object.entries(summary.byKind)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, bytes]) => `${kind} ${(bytes / 1000).toFixed(0)} kB`)
    .join(', ');
}
