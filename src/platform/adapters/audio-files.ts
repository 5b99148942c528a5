// The game's sounds are bundled assets, so their addresses carry a hash of their content: the
// offline copy then reuses the page's own download instead of fetching each file again under a
// revision query, and a changed sound gets a new address.
import backgroundMusic from './audio/background.mp3';
import correctSound from './audio/correct.mp3';
import wrongSound from './audio/wrong.mp3';

const BUNDLED: Readonly<Record<string, string>> = {
  'assets/audios/background.mp3': backgroundMusic,
  'assets/audios/correct.mp3': correctSound,
  'assets/audios/wrong.mp3': wrongSound,
};

/** The address of an app asset path such as "assets/audios/correct.mp3". */
export function audioUrl(asset: string): string {
  return BUNDLED[asset] ?? `${import.meta.env.BASE_URL}${asset}`;
}
