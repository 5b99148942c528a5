// Server settings, read from the environment once at start-up. Every problem is reported at once,
// with the variable's name, so a misconfigured deployment fails before it listens.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';

/** true/false, a hop count, or a list of proxy addresses (IP or CIDR) whose X-Forwarded-For is believed. */
export type TrustProxy = boolean | number | string[];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  trustProxy: TrustProxy;
  rateLimitMax: number;
  rateLimitUidMax: number;
  authRateLimitMax: number;
  feedbackHourlyMax: number;
  sseMaxConnections: number;
  sseMaxPerAddress: number;
  cspConnectExtra: string[];
  corsOrigins: string[];
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnectionsPerAddress: number;
  minSecondsPerQuestion: number;
  feedbackMaxKept: number;
  crashReportsMaxKept: number;
  dailyDaysKept: number;
  logLevel: LogLevel;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogLevel = (typeof LOG_LEVELS)[number];

export interface SettingInfo {
  name: string;
  default: string;
  description: string;
}

export const SETTINGS: readonly SettingInfo[] = [
  { name: 'PORT', default: '8080', description: 'TCP port the server listens on (0 picks a free one).' },
  { name: 'HOST', default: '127.0.0.1', description: 'Address to listen on; 0.0.0.0 to reach it from other devices.' },
  { name: 'DATA_DIR', default: './data', description: 'Folder of the SQLite store quiz.sqlite (created if missing).' },
  { name: 'STATIC_DIR', default: './dist', description: 'Folder of the built app that the server serves.' },
  {
    name: 'TRUST_PROXY',
    default: 'false',
    description:
      'Whether X-Forwarded-For is believed: false, true (every hop), a hop count such as 1, or a comma-separated list of proxy addresses. Leave false unless a reverse proxy sets the header.',
  },
  { name: 'RATE_LIMIT_MAX', default: '120', description: 'API requests per minute per client address.' },
  {
    name: 'RATE_LIMIT_UID_MAX',
    default: '30',
    description: 'High-score writes per minute per installation (daily results are counted apart, to the same cap).',
  },
  { name: 'AUTH_RATE_LIMIT_MAX', default: '30', description: 'Anonymous sign-ins per minute per client address.' },
  { name: 'FEEDBACK_HOURLY_MAX', default: '10', description: 'Feedback form submissions per hour per client address.' },
  {
    name: 'SSE_MAX_CONNECTIONS',
    default: '2000',
    description: 'Open live-list connections at most, high-score list and daily boards together.',
  },
  {
    name: 'SSE_MAX_PER_ADDRESS',
    default: '4',
    description:
      'Open live-list connections per client address, high-score list and daily boards together; more are answered 429.',
  },
  {
    name: 'CORS_ORIGINS',
    default: 'capacitor://localhost,https://localhost,http://localhost',
    description:
      'Origins of other pages allowed to call /api (comma or space separated): by default the Capacitor shells on iOS and Android.',
  },
  {
    name: 'REQUEST_TIMEOUT_S',
    default: '15',
    description: 'Seconds a client has to send a whole request, headers and body; slower ones get 408 and are closed.',
  },
  {
    name: 'IDLE_TIMEOUT_S',
    default: '60',
    description: 'Seconds a connection may stay silent before it is closed (live lists are exempt).',
  },
  {
    name: 'KEEP_ALIVE_TIMEOUT_S',
    default: '5',
    description: 'Seconds an idle keep-alive connection is held open; behind a proxy, above the proxy’s own.',
  },
  {
    name: 'MAX_CONNECTIONS_PER_ADDRESS',
    default: '50',
    description: 'Open connections per client address; more are closed at once. Trusted proxies are exempt.',
  },
  {
    name: 'MIN_SECONDS_PER_QUESTION',
    default: '1',
    description: 'A result whose time is below score × this many seconds is refused with 422; 0 turns the check off.',
  },
  {
    name: 'FEEDBACK_MAX_KEPT',
    default: '10000',
    description: 'Feedback submissions kept; the oldest are dropped first.',
  },
  {
    name: 'CRASH_REPORTS_MAX_KEPT',
    default: '10000',
    description: 'Crash reports kept; the oldest are dropped first.',
  },
  {
    name: 'DAILY_DAYS_KEPT',
    default: '30',
    description: 'Days of daily-challenge results kept, today included; older days are dropped.',
  },
  {
    name: 'CSP_CONNECT_EXTRA',
    default: '',
    description:
      'Extra origins the app may connect to (space or comma separated), e.g. the Firebase hosts when the cloud backend is Firestore.',
  },
  { name: 'LOG_LEVEL', default: 'info', description: `Server log detail: ${LOG_LEVELS.join(', ')}.` },
];

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

const ENV_FILE = '.env';

/**
 * The environment the server and its tools run with: a `.env` file in the working folder, if
 * there is one, under the variables of the process, which always win.
 */
export function readEnvironment(folder: string = process.cwd(), env: Env = process.env): Env {
  const file = join(folder, ENV_FILE);
  if (!existsSync(file)) return env;
  return { ...parseEnv(readFileSync(file, 'utf8')), ...env };
}

// A CSP source must not carry quotes, semicolons or blanks, or it could add directives of its own.
const CSP_SOURCE = /^(https|wss):\/\/(\*\.)?[a-z0-9.-]+(:\d{1,5})?$/i;
const PROXY_ADDRESS = /^[0-9a-f.:]+(\/\d{1,3})?$/i;
// Exactly an origin: scheme, host and an optional port; no path, no wildcard.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/([a-z0-9.-]+|\[[0-9a-f:]+\])(:\d{1,5})?$/i;

export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const read = (name: string): string => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? (SETTINGS.find((s) => s.name === name)?.default ?? '') : value;
  };
  const integer = (name: string, min: number, max: number): number => {
    const text = read(name);
    const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      problems.push(`${name}=${JSON.stringify(text)}: expected a whole number from ${min} to ${max}`);
      return min;
    }
    return value;
  };
  const decimal = (name: string, min: number, max: number): number => {
    const text = read(name);
    const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
    if (!(value >= min && value <= max)) {
      problems.push(`${name}=${JSON.stringify(text)}: expected a number from ${min} to ${max}`);
      return min;
    }
    return value;
  };
  const seconds = (name: string, max: number): number => integer(name, 1, max) * 1000;
  const list = (name: string): string[] =>
    read(name)
      .split(/[\s,]+/)
      .filter((item) => item !== '');

  const host = read('HOST');
  if (!/^[\w.:-]+$/.test(host)) problems.push(`HOST=${JSON.stringify(host)}: expected a host name or address`);

  const cspConnectExtra = list('CSP_CONNECT_EXTRA');
  for (const source of cspConnectExtra) {
    if (!CSP_SOURCE.test(source)) {
      problems.push(`CSP_CONNECT_EXTRA: ${JSON.stringify(source)} is not an https:// or wss:// origin`);
    }
  }

  const corsOrigins = list('CORS_ORIGINS');
  for (const origin of corsOrigins) {
    if (!ORIGIN.test(origin))
      problems.push(`CORS_ORIGINS: ${JSON.stringify(origin)} is not an origin such as https://example.org`);
  }

  const logLevel = read('LOG_LEVEL') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`LOG_LEVEL=${JSON.stringify(logLevel)}: expected one of ${LOG_LEVELS.join(', ')}`);

  const settings: Settings = {
    port: integer('PORT', 0, 65535),
    host,
    dataDir: resolve(read('DATA_DIR')),
    staticDir: resolve(read('STATIC_DIR')),
    trustProxy: parseTrustProxy(read('TRUST_PROXY'), problems),
    rateLimitMax: integer('RATE_LIMIT_MAX', 1, 1_000_000),
    rateLimitUidMax: integer('RATE_LIMIT_UID_MAX', 1, 1_000_000),
    authRateLimitMax: integer('AUTH_RATE_LIMIT_MAX', 1, 1_000_000),
    feedbackHourlyMax: integer('FEEDBACK_HOURLY_MAX', 1, 1_000_000),
    sseMaxConnections: integer('SSE_MAX_CONNECTIONS', 1, 1_000_000),
    sseMaxPerAddress: integer('SSE_MAX_PER_ADDRESS', 1, 1_000_000),
    cspConnectExtra,
    corsOrigins,
    requestTimeoutMs: seconds('REQUEST_TIMEOUT_S', 3600),
    idleTimeoutMs: seconds('IDLE_TIMEOUT_S', 86_400),
    keepAliveTimeoutMs: seconds('KEEP_ALIVE_TIMEOUT_S', 3600),
    maxConnectionsPerAddress: integer('MAX_CONNECTIONS_PER_ADDRESS', 1, 1_000_000),
    minSecondsPerQuestion: decimal('MIN_SECONDS_PER_QUESTION', 0, 600),
    feedbackMaxKept: integer('FEEDBACK_MAX_KEPT', 1, 100_000_000),
    crashReportsMaxKept: integer('CRASH_REPORTS_MAX_KEPT', 1, 100_000_000),
    // Yesterday's results are still taken, so its board must outlive today's first write.
    dailyDaysKept: integer('DAILY_DAYS_KEPT', 2, 36_500),
    logLevel,
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return settings;
}

function parseTrustProxy(text: string, problems: string[]): TrustProxy {
  const lower = text.toLowerCase();
  if (lower === 'false') return false;
  if (lower === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  const addresses = text.split(/[\s,]+/).filter((a) => a !== '');
  if (addresses.length > 0 && addresses.every((a) => PROXY_ADDRESS.test(a))) return addresses;
  problems.push(`TRUST_PROXY=${JSON.stringify(text)}: expected false, true, a hop count or proxy addresses`);
  return false;
}
