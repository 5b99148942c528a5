import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadSettings, SETTINGS } from '../src/config.ts';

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
      });
    expect(attempt).toThrow(ConfigError);
    try {
      attempt();
    } catch (error) {
      const problems = (error as ConfigError).problems;
      expect(problems.map((p) => p.split(/[=:]/)[0]).sort()).toEqual([
        'CSP_CONNECT_EXTRA',
        'CSP_CONNECT_EXTRA',
        'LOG_LEVEL',
        'PORT',
        'RATE_LIMIT_MAX',
        'TRUST_PROXY',
      ]);
    }
  });
});
