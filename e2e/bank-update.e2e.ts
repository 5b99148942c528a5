// Corrections reach an installed app: a player with a bookmark gets a release whose question
// bank changed, through the service worker's update offer, and plays the new questions on the
// first start of the new release while the bookmark stays as it was made.
import { expect, questionHeading, quitGame, startGame, test, useZeroWaits, controlledByWorker } from './fixtures';
import { deployNextBank, serveCopyOfBuild, type ReleaseServer } from './release';

test.use({ serviceWorkers: 'allow' });

const EDITION = ' (2nd edition)';
let server: ReleaseServer;

test.beforeAll(async () => {
  server = await serveCopyOfBuild();
});

test.afterAll(async () => {
  await server.close();
});

test('an installed app with a bookmark plays the next release’s questions and keeps the bookmark', async ({ page }) => {
  // A worker install, a deployment and three loads: on a loaded machine this outlasts the default.
  test.slow();
  await useZeroWaits(page);
  await page.goto(server.origin);
  await page.getByRole('button', { name: "Let's go", exact: true }).click({ timeout: 10_000 });
  await controlledByWorker(page);

  await startGame(page, 'New Game', 'Level Game');
  const bookmarked = (await questionHeading(page).innerText()).trim();
  const bookmark = page.getByRole('button', { name: 'Bookmark this question', exact: true });
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await quitGame(page);

  deployNextBank(server.dist, (db) => {
    db.exec(`UPDATE questions_en SET question = question || '${EDITION}'`);
  });
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  const offer = page.getByRole('region', { name: 'A new version of the quiz is ready.' });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Update now', exact: true }).click();
  await reloaded;

  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible({ timeout: 15_000 });
  await startGame(page, 'New Game', 'Level Game');
  await expect(questionHeading(page)).toHaveText(new RegExp(`${EDITION.replace(/[()]/gu, '\\$&')}$`, 'u'));
  await quitGame(page);

  // The bookmark is a copy of the question as it was bookmarked.
  await page.getByRole('button', { name: 'Bookmarks', exact: true }).click();
  const card = page.getByRole('main').getByRole('listitem');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(bookmarked);
  await expect(card).not.toContainText(EDITION.trim());

  // A later start keeps the new questions.
  await page.reload();
  await expect(page.getByRole('button', { name: 'New Game', exact: true })).toBeVisible({ timeout: 15_000 });
  await startGame(page, 'New Game', 'Level Game');
  await expect(questionHeading(page)).toContainText(EDITION.trim());
});
