// Every screen that another screen opens, built by name. Screens ask for the screen they open
// here instead of importing it, so no screen depends on another and the composition root alone
// decides which component a name stands for (see screens/routes.tsx).
import { createContext, useContext, type ReactNode } from 'react';
import type { ReviewedQuestion } from '../domain/game/review';
import type { LanguageName } from '../domain/language-maps';

export interface ScreenRoutes {
  home(): ReactNode;
  intro(): ReactNode;
  gameMenu(): ReactNode;
  bookmarks(): ReactNode;
  highScore(): ReactNode;
  settings(): ReactNode;
  /** The level game's loader, which shows the game in its own page. */
  levelGame(language: LanguageName | undefined): ReactNode;
  /** The random game's loader, which shows the game in its own page. */
  randomGame(language: LanguageName | undefined): ReactNode;
  /** Today's daily challenge, or its result once played. */
  dailyChallenge(language: LanguageName | undefined): ReactNode;
  /** The practice loader, which shows the round in its own page. */
  practice(language: LanguageName | undefined): ReactNode;
  /** The player's own figures on this device. */
  progress(): ReactNode;
  /** The questions of a game just played, with the answers chosen. */
  review(questions: readonly ReviewedQuestion[]): ReactNode;
}

export const ScreenRoutesContext = createContext<ScreenRoutes | null>(null);

export function useScreenRoutes(): ScreenRoutes {
  const routes = useContext(ScreenRoutesContext);
  if (!routes) throw new Error('useScreenRoutes must be used below the composition root');
  return routes;
}
