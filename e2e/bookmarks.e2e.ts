import {
  currentRow,
  expect,
  finishFirstRun,
  openedUrls,
  quitGame,
  recordOpenedUrls,
  startGame,
  test,
} from './fixtures';

test('a question bookmarked in a game is listed with its answer, opens its reference and is removed', async ({
  page,
}) => {
  await recordOpenedUrls(page);
  await finishFirstRun(page);
  await startGame(page, 'New Game', 'Level Game');
  const row = await currentRow(page);
  const { question } = row;
  await page.getByRole('button', { name: 'Bookmark this question', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Bookmark this question', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await quitGame(page);

  await page.getByRole('button', { name: 'Bookmarks', exact: true }).click();
  const card = page.getByRole('main').getByRole('listitem');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(question);
  await expect(card).toContainText(row.correct_answer);
  await card.getByRole('button', { name: row.scripture_ref, exact: true }).click();
  await expect.poll(() => openedUrls(page)).toEqual([`https://www.bibleserver.com/SLT/${row.scripture_ref}`]);

  await card.getByRole('button', { name: 'Remove bookmark', exact: true }).click();
  await expect(card).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Bookmarks', exact: true })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Bookmarks', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Bookmarks' })).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(
    page.getByRole('main').getByText(/^No bookmarks yet\. During a game, tap the bookmark icon/),
  ).toBeVisible();
});

test('the browser back button and Escape step back like the system back action', async ({ page }) => {
  await finishFirstRun(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'High Scores', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'High Score' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible();
});
