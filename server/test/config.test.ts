import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadSettings, readEnvironment, SETTINGS } from '../src/config.ts';

describe('settings', () => {
  it('has documented defaults for a bare environment', () => {
    expect(loadSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      staticDir: resolve('dist'),
      trustProxy: false,
      rateLimitMax: 120,
      rateLimitUidMax: 30,
      authRateLimitMax: 30,
      feedbackHourlyMax: 10,
      sseMaxConnections: 2000,
      sseMaxPerAddress: 4,
      cspConnectExtra: [],
      corsOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      requestTimeoutMs: 15_000,
      idleTimeoutMs: 60_000,
      keepAliveTimeoutMs: 5000,
      maxConnectionsPerAddress: 50,
      minSecondsPerQuestion: 1,
      feedbackMaxKept: 10_000,
      crashReportsMaxKept: 10_000,
      dailyDaysKept: 30,
      logLevel: 'info',
    });
    expect(SETTINGS.every((s) => s.description.length > 10)).toBe(true);
  });

  it.each([
    ['1', 1],
    ['true', true],
    ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
  ])('reads TRUST_PROXY=%j', (value, expected) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('names every bad setting at once', () => {
    const attempt = () =>
      loadSettings({
        PORT: '80a',
        RATE_LIMIT_MAX: '0',
        TRUST_PROXY: 'yes please',
        CSP_CONNECT_EXTRA: "https://ok.example https://x.example;script-src 'unsafe-eval'",
        LOG_LEVEL: 'loud',
        CORS_ORIGINS: 'https://ok.example https://x.example/path *',
        MIN_SECONDS_PER_QUESTION: '-1',
        REQUEST_TIMEOUT_S: '0',
      });
    expect(attempt).toThrow(ConfigError);
    try {
      attempt();
    } catch (error) {
      const problems = (error as ConfigError).problems;
      expect(problems.map((p) => p.split(/[=:]/)[0]).sort()).toEqual([
        'CORS_ORIGINS',
        'CORS_ORIGINS',
        'CSP_CONNECT_EXTRA',
        'CSP_CONNECT_EXTRA',
        'LOG_LEVEL',
        'MIN_SECONDS_PER_QUESTION',
        'PORT',
        'RATE_LIMIT_MAX',
        'REQUEST_TIMEOUT_S',
        'TRUST_PROXY',
      ]);
    }
  });
});

describe('the settings file', () => {
  it('reads .env from the working folder, with the environment winning', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quiz-env-'));
    try {
      expect(readEnvironment(dir, { PORT: '9000' })).toEqual({ PORT: '9000' });
      writeFileSync(join(dir, '.env'), '# comment\nPORT=8081\nDATA_DIR="/srv/quiz data"\nVITE_CLOUD=local\n');
      const env = readEnvironment(dir, { PORT: '9000' });
      expect(loadSettings(env)).toMatchObject({ port: 9000, dataDir: '/srv/quiz data' });
      expect(loadSettings(readEnvironment(dir, {})).port).toBe(8081);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('every server setting is in the README table and in .env.example', () => {
    const readme = readFileSync('README.md', 'utf8');
    const example = readFileSync('.env.example', 'utf8');
    const literally = (text: string) => text.replace(/[.*+?^$()|[\]{}\\/]/g, '\\$&');
    for (const { name, default: value } of SETTINGS) {
      expect(readme, name).toMatch(new RegExp(`^\\| \`${name}\`\\s+\\|`, 'm'));
      expect(example, name).toMatch(new RegExp(`^#? ?${name}=${literally(value)}$`, 'm'));
    }
  });
});
