import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The app's entry module; held back, only the splash written into the page can show.
const ENTRY = /\/static\/index-[^/]*\.js$/;

interface Look {
  background: string;
  title: string;
  titleColor: string;
  icon: { x: number; y: number; width: number; height: number } | null;
}

async function lookOf(splash: Locator): Promise<Look> {
  const title = splash.locator('.splash__title:visible');
  await expect(title).toHaveCount(1);
  return {
    background: await splash.evaluate((element) => getComputedStyle(element).backgroundColor),
    title: await title.innerText(),
    titleColor: await title.evaluate((element) => getComputedStyle(element).color),
    icon: await splash.locator('img').boundingBox(),
  };
}

/** What the page paints before any module has run, then what the app's own splash paints. */
async function bothSplashes(page: Page): Promise<{ page: Look; app: Look }> {
  await page.route(ENTRY, (route) => route.abort());
  await page.goto('/');
  const before = await lookOf(page.locator('#first-paint .timed-splash'));
  await page.unroute(ENTRY);
  await page.goto('/');
  const app = page.getByTestId('timed-splash');
  await expect(app).toBeVisible();
  // The app's splash is in place: the page's copy is gone, nothing covers the app.
  await expect(page.locator('#first-paint')).toHaveCount(0);
  return { page: before, app: await lookOf(app) };
}

test('the splash painted before the app loads looks like the app splash, in each look and language', async ({
  page,
}) => {
  const first = await bothSplashes(page);
  expect(first.page).toEqual(first.app);
  expect(first.page).toMatchObject({ title: 'Bible Quiz', background: 'rgb(255, 255, 255)' });

  await page.getByRole('button', { name: "Let's go", exact: true }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('switch', { name: 'Dark mode' }).check();
  await page.getByRole('button', { name: 'Change language', exact: true }).click();
  await page.getByRole('button', { name: 'German', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Unser Ziel' })).toBeVisible();

  const later = await bothSplashes(page);
  expect(later.page).toEqual(later.app);
  expect(later.page).toMatchObject({ title: 'Bibel-Quiz', background: 'rgb(1, 18, 38)' });
});

test('without JavaScript the page splash stays hidden instead of covering the page for good', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.locator('#first-paint .timed-splash')).toBeHidden();
  await context.close();
});
