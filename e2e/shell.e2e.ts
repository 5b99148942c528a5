import { join } from 'node:path';
import Database from '../server/src/store/sqlite.ts';
import { expect, finishFirstRun, openedUrls, recordOpenedUrls, test } from './fixtures';

const HOME_BUTTONS = ['New Game', 'Bookmarks', 'High Scores', 'Settings', 'Submit a Question', 'Report a Bug'];

test('first run: splash, intro in English, Home; a reload goes straight to Home', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('timed-splash')).toBeVisible();
  await expect(page.locator('.app-root')).toHaveClass(/theme-light/);
  await expect(page.getByRole('heading', { name: 'Our Goal' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'English', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: "Let's go", exact: true }).click();
  await expect(page.getByRole('main').getByRole('button')).toHaveText(HOME_BUTTONS);
  await page.reload();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Our Goal' })).toHaveCount(0);
});

test('the language changes from the settings, and the choice survives a reload', async ({ page }) => {
  await finishFirstRun(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Change language', exact: true }).click();
  await page.getByRole('button', { name: 'German', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Unser Ziel' })).toBeVisible();
  await page.getByRole('button', { name: "Los geht's", exact: true }).click();
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).click();
  await page.getByRole('button', { name: 'Sprache ändern', exact: true }).click();
  await expect(page.getByRole('button', { name: 'German', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Russian', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Наша цель' })).toBeVisible();
  await page.getByRole('button', { name: 'Начать', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Новая игра', exact: true })).toBeVisible();
  // The intro replaced everything: back does not return to the settings.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Новая игра', exact: true })).toBeVisible({ timeout: 10_000 });
});

test('dark mode turns on and off and survives a reload', async ({ page }) => {
  await finishFirstRun(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const dark = page.getByRole('switch', { name: 'Dark mode' });
  await expect(page.getByRole('switch', { name: 'Music' })).toBeChecked();
  await expect(dark).not.toBeChecked();
  await dark.check();
  await expect(page.locator('.app-root')).toHaveClass(/theme-dark/);
  await page.reload();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.app-root')).toHaveClass(/theme-dark/);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(dark).toBeChecked();
  await dark.uncheck();
  await expect(page.locator('.app-root')).toHaveClass(/theme-light/);
});

test('the waiting-time sliders store their steps and show them in seconds', async ({ page }) => {
  await finishFirstRun(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const slider = page.getByRole('slider', { name: 'Pause before the verdict' });
  await expect(slider).toHaveValue('1');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('3 sec')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('slider', { name: 'Pause before the verdict' })).toHaveValue('3');
});

test('the feedback buttons open the forms of the current language', async ({ page, baseURL }) => {
  await recordOpenedUrls(page);
  await finishFirstRun(page);
  await page.getByRole('button', { name: 'Submit a Question', exact: true }).click();
  await page.getByRole('button', { name: 'Report a Bug', exact: true }).click();
  await expect
    .poll(() => openedUrls(page))
    .toEqual([`${baseURL}/korelia/?l=en&v=2.00`, `${baseURL}/korelia/bug.php?l=en&v=2.00`]);
});

test('a bug report sent through the form is stored', async ({ page }) => {
  await page.goto('/korelia/bug.php?l=en&v=2.00');
  const text = `The music stops after a while (${test.info().testId}, ${test.info().repeatEachIndex})`;
  await page.getByLabel('What happened?').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Thank you!' })).toBeVisible();
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set');
  const db = new Database(join(dataDir, 'quiz.sqlite'), { readonly: true });
  try {
    const rows = db.prepare("SELECT fields FROM feedback WHERE kind = 'bug'").all() as { fields: string }[];
    expect(rows.some((row) => row.fields.includes(text))).toBe(true);
  } finally {
    db.close();
  }
});

test('without the server the app still starts and plays its offline parts', async ({ page }) => {
  await page.route('**/api/**', (route) => route.abort());
  await finishFirstRun(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('switch', { name: 'Music' })).toBeChecked();
});
