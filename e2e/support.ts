import { expect, type Page } from '@playwright/test';

/** Replaces the browser's window.open so a journey can read the addresses the app opened. */
export async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** From a fresh installation through the splash and the intro (in English) to Home. */
export async function finishFirstRun(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Our Goal' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: "Let's go", exact: true }).click();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
}
