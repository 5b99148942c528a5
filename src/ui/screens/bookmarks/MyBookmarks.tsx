// Placeholder until the bookmarks list lands.
import { useNavigation } from '../../../navigation/react/entry-context';
import { useTranslate } from '../../app-context';
import { TitleBar } from '../../components/TitleBar';

export function MyBookmarks() {
  const navigation = useNavigation();
  const t = useTranslate();
  return (
    <div className="screen bookmarks">
      <TitleBar title={t('my_bookmarks')} onBack={() => navigation.pop()} backLabel={t('back')} />
    </div>
  );
}
