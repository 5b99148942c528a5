// The one place that turns a screen's name into its component. Adding a screen: write it in
// its own folder, name it in ScreenRoutes, and build it here.
import type { ScreenRoutes } from '../screen-routes';
import { MyBookmarks } from './bookmarks/MyBookmarks';
import { DailyChallenge } from './daily/DailyChallenge';
import { GameActivity } from './game-menu/GameActivity';
import { NewGameActivity } from './game-menu/NewGameActivity';
import { RandomGameActivity } from './game-menu/RandomGameActivity';
import { HighScore } from './highscore/HighScore';
import { Home } from './home/Home';
import { IntroScreen } from './intro/IntroScreen';
import { PracticeActivity } from './practice/PracticeActivity';
import { Progress } from './progress/Progress';
import { Review } from './review/Review';
import { Setting } from './settings/Setting';

export const screenRoutes: ScreenRoutes = {
  home: () => <Home />,
  intro: () => <IntroScreen />,
  gameMenu: () => <GameActivity />,
  bookmarks: () => <MyBookmarks />,
  highScore: () => <HighScore />,
  settings: () => <Setting />,
  levelGame: (language) => <NewGameActivity languageName={language} />,
  randomGame: (language) => <RandomGameActivity languageName={language} />,
  dailyChallenge: (language) => <DailyChallenge languageName={language} />,
  practice: (language) => <PracticeActivity languageName={language} />,
  progress: () => <Progress />,
  review: (questions) => <Review questions={questions} />,
};
