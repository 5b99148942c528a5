// Crash reports come from the field and may quote whatever the app had in hand. Anything shaped
// like a credential is replaced before the report is stored.
const PATTERNS: readonly [RegExp, string][] = [
  [/\bBearer\s+[A-Za-z0-9._~+/=-]+/gi, 'Bearer [redacted]'],
  [/("(?:token|idToken|refreshToken|accessToken|password|secret)"\s*:\s*)"[^"]*"/gi, '$1"[redacted]"'],
  [/([?&#](?:token|access_token|id_token|key|password|secret)=)[^&#\s]*/gi, '$1[redacted]'],
];

export function redactSecrets(text: string): string {
  return PATTERNS.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}
