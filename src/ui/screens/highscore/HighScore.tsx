// Placeholder until the high-score list lands.
import { useNavigation } from '../../../navigation/react/entry-context';
import { useTranslate } from '../../app-context';
import { TitleBar } from '../../components/TitleBar';

export function HighScore() {
  const navigation = useNavigation();
  const t = useTranslate();
  return (
    <div className="screen highscore">
      <TitleBar title="High Score" onBack={() => navigation.pop()} backLabel={t('back')} />
      <p className="highscore__empty">High score list is empty</p>
    </div>
  );
}
