import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact.ts';

describe('redactSecrets', () => {
  it.each([
    ['a bearer token', 'sent Bearer abc.DEF-123 twice', 'sent Bearer [redacted] twice'],
    ['a percent-encoded bearer token', 'GET /x?auth=bearer%20abcDEF123', 'GET /x?auth=bearer%20[redacted]'],
    ['a header without a scheme', 'Authorization: abcDEF123456', 'Authorization: [redacted]'],
    ['a header with a scheme', 'Authorization: Bearer abc.DEF-123', 'Authorization: [redacted] [redacted]'],
    ['JSON', '{"token":"s3cr3t","uid":"u1"}', '{"token":[redacted],"uid":"u1"}'],
    ['JSON with blanks', '{ "idToken" : "s3cr3t" }', '{ "idToken" : [redacted] }'],
    [
      'JSON inside a JSON string',
      String.raw`"body":"{\"token\":\"s3cr3t\",\"n\":1}"`,
      String.raw`"body":"{\"token\":[redacted],\"n\":1}"`,
    ],
    ['a single-quoted object literal', "token: 's3cr3t'", 'token: [redacted]'],
    ['a bare object key', '{token: "s3cr3t"}', '{token: [redacted]}'],
    ['a query parameter', 'http://localhost:8080/?token=abc123&l=en', 'http://localhost:8080/?token=[redacted]&l=en'],
    ['a fragment parameter', '/#access_token=abc&state=1', '/#access_token=[redacted]&state=1'],
    ['an API key in a query', 'https://x.example/v1?key=AIzaXYZ&q=1', 'https://x.example/v1?key=[redacted]&q=1'],
    ['a form field', 'password=hunter2 next', 'password=[redacted] next'],
    ['a JSON web token', 'got eyJhbGciOi.eyJzdWIiOiIx.c2lnbmF0dXJl back', 'got [redacted] back'],
    ['a plain message', 'Unknown token; sign in again', 'Unknown token; sign in again'],
  ])('%s', (_label, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('leaves text it redacted before as it is', () => {
    const once = redactSecrets('{"token":"s3cr3t"} Bearer abc Authorization: xyz');
    expect(redactSecrets(once)).toBe(once);
  });
});
