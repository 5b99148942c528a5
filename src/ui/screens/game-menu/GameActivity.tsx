// Placeholder until the game menu lands: it only offers the way back home.
import { useTranslate } from '../../app-context';
import { TitleBar } from '../../components/TitleBar';
import { CallingWidgets } from '../../CallingWidgets';
import { useScreenContext } from '../../screen-context';

export function GameActivity() {
  const context = useScreenContext();
  const t = useTranslate();
  return (
    <div className="screen">
      <TitleBar
        title={t('app_title')}
        onBack={() => CallingWidgets.instance.switchToHome(context)}
        backLabel={t('back')}
      />
    </div>
  );
}
