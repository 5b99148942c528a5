// Crash reports quote whatever the app had in hand: messages, stacks, addresses. Anything shaped
// like a credential is replaced before a report leaves the device, and again before the server
// stores it, with this one set of patterns.

const REDACTED = '[redacted]';

// Names under which a credential travels, as a JSON key, an object literal key, a header or a
// query parameter. `key` alone is too common a word outside query strings to be treated as one.
const SECRET_NAMES = [
  'token',
  'access_?token',
  'id_?token',
  'refresh_?token',
  'auth_?token',
  'authorization',
  'password',
  'passwd',
  'secret',
  'client_?secret',
  'api_?key',
].join('|');

// A value ends at a blank, a quote, or a separator of JSON, query strings and header lists.
const BARE_VALUE = String.raw`[^\s"'&#,;}\]]+`;
// JSON inside a JSON string: \"token\":\"abc\"
const ESCAPED_JSON_VALUE = String.raw`\\"(?:(?!\\").)*\\"`;
const DOUBLE_QUOTED_VALUE = String.raw`"(?:[^"\\]|\\.)*"`;
const SINGLE_QUOTED_VALUE = String.raw`'(?:[^'\\]|\\.)*'`;
// Text redacted once (on the device) stays as it is when the server redacts it again.
const ALREADY_REDACTED = String.raw`\[redacted\]`;

const PATTERNS: readonly [RegExp, string][] = [
  // Bearer tokens, also percent- or plus-encoded in an address: "bearer%20abc".
  [/\b(Bearer(?:\s+|%20|\+))[A-Za-z0-9._~+/=-]+/gi, `$1${REDACTED}`],
  // JSON web tokens wherever they stand.
  [/\beyJ[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]{6,}\.[A-Za-z0-9_-]*/g, REDACTED],
  // "token": "…", \"token\":\"…\", {token: '…'}, token=…, Authorization: …, ?access_token=…
  [
    new RegExp(
      String.raw`((?:\\?["'])?\b(?:${SECRET_NAMES})(?:\\?["'])?\s*[:=]\s*)` +
        `(?:${ALREADY_REDACTED}|${ESCAPED_JSON_VALUE}|${DOUBLE_QUOTED_VALUE}|${SINGLE_QUOTED_VALUE}|${BARE_VALUE})`,
      'gi',
    ),
    `$1${REDACTED}`,
  ],
  // API keys in query strings: ?key=…
  [/([?&#]key=)[^&#\s]*/gi, `$1${REDACTED}`],
];

/** Replaces everything that looks like a credential. */
export function redactSecrets(text: string): string {
  return PATTERNS.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}
