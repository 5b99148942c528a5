// A page that our server did not serve, as in the native shells (Android's WebView loads the app
// from https://localhost), calls the API on the real server from real Chromium.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SHELL_PAGE = '<!doctype html><html lang="en"><title>shell</title><p>native shell</p></html>';

/**
 * Opens a blank page at `origin`, served by the test itself. Chromium asks before a page of
 * another address space reaches a loopback server; in the field the server is not on loopback,
 * so the question is answered yes here.
 */
async function pageAt(page: Page, origin: string): Promise<void> {
  await page.context().grantPermissions(['local-network-access'], { origin });
  await page.route(`${origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: SHELL_PAGE }));
  await page.goto(`${origin}/`);
}

test('a page of the Android shell reads the list, signs in and writes its entry', async ({ page, baseURL }) => {
  await pageAt(page, 'https://localhost');
  const outcome = await page.evaluate(async (api) => {
    const list = await fetch(`${api}/api/highscores`);
    const signIn = await fetch(`${api}/api/auth/anonymous`, { method: 'POST' });
    const me = (await signIn.json()) as { uid: string; token: string };
    // A JSON body and the Authorization header need a preflight first.
    const put = await fetch(`${api}/api/highscore/${me.uid}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ state: true }),
    });
    return { list: list.status, isArray: Array.isArray(await list.json()), put: put.status, doc: await put.json() };
  }, baseURL);
  expect(outcome).toEqual({ list: 200, isArray: true, put: 200, doc: { state: true } });
});

test('the live list reaches the shell page over EventSource', async ({ page, baseURL }) => {
  await pageAt(page, 'https://localhost');
  const first = await page.evaluate(
    (api) =>
      new Promise<string>((resolve, reject) => {
        const source = new EventSource(`${api}/api/highscores/live`);
        source.addEventListener('list', (event) => {
          source.close();
          resolve((event as MessageEvent<string>).data);
        });
        source.onerror = () => {
          source.close();
          reject(new Error('the live list failed'));
        };
      }),
    baseURL,
  );
  expect(Array.isArray(JSON.parse(first))).toBe(true);
});

// The same calls as above, with the same permission: only the origin differs.
test('a page of an origin not on the list is refused', async ({ page, baseURL }) => {
  await pageAt(page, 'https://elsewhere.example');
  const failures = await page.evaluate(async (api) => {
    const attempt = async (init?: RequestInit) => {
      try {
        await fetch(`${api}/api/highscores`, init);
        return 'read';
      } catch (error) {
        return (error as Error).name;
      }
    };
    return [await attempt(), await attempt({ headers: { authorization: 'Bearer x'.padEnd(30, 'x') } })];
  }, baseURL);
  expect(failures).toEqual(['TypeError', 'TypeError']);
});
