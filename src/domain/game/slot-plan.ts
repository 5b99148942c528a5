// The level game walks 26 rows by a fixed plan. The first row of each of levels 2 to 6, and the
// very last row, are reserves that only the skip help brings into play.

/** Rows a level game needs: 5 of level 1, 4 each of levels 2 to 5, 5 of level 6. */
export const LEVEL_GAME_ROW_COUNT = 26;

/** The slot whose answer ends the game when no skip was used in level 6. */
export const DEFAULT_LAST_SLOT = 24;

/** The last slot once the skip help was used in level 6: the final reserve is played too. */
const EXTENDED_LAST_SLOT = 25;

/** Steps of the progress bar: the questions counted in a game played to its end. */
export const PROGRESS_STEPS = 20;

const LEVEL_END_SLOTS = new Set([4, 8, 12, 16, 20]);

/** Slots above this lie in level 6, where a skip moves the last slot to the final reserve. */
const LAST_SLOT_OF_LEVEL_5 = 20;

function isLevelEndSlot(slot: number): boolean {
  return LEVEL_END_SLOTS.has(slot);
}

/**
 * The slot after `slot`. At the end of levels 1 to 5 the next level's reserve is stepped over,
 * unless a skip is pending: then the reserve is played and the pending skip is used up.
 */
export function nextSlot(slot: number, skipPending: boolean): { slot: number; skipPending: boolean } {
  if (!isLevelEndSlot(slot)) return { slot: slot + 1, skipPending };
  return skipPending ? { slot: slot + 1, skipPending: false } : { slot: slot + 2, skipPending };
}

/** The last slot after a skip used on `slot`, given the last slot before it. */
export function lastSlotAfterSkip(slot: number, lastSlot: number): number {
  return slot > LAST_SLOT_OF_LEVEL_5 ? EXTENDED_LAST_SLOT : lastSlot;
}

/** Whether a list can carry a whole level game, reserves included. */
export function canPlayLevelGame(rows: readonly unknown[]): boolean {
  return rows.length >= LEVEL_GAME_ROW_COUNT;
}
