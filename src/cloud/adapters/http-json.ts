/** A refusal by the server, with its status, so callers can tell "invalid" from "try later". */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The server's error text when it gave one, else the status line. */
export async function errorText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown };
    if (typeof body.error === 'string') return body.error;
  } catch {
    // Not JSON: fall back to the status.
  }
  return `${response.status} ${response.statusText}`.trim();
}

export async function requestJson<T>(url: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
  if (!response.ok) throw new HttpError(response.status, await errorText(response));
  if (response.status === 204) return undefined as T;
  return (await response.json()) as T;
}
