import { useTranslate } from '../../app-context';
import { CallingWidgets } from '../../CallingWidgets';
import { TitleBar } from '../../components/TitleBar';
import { useScreenContext } from '../../screen-context';
import { SliderRow, SwitchRow } from './SettingRows';
import { LEARNING_SWITCH_KEYS, SWITCH_KEYS, useSettings, type SliderKey } from './useSettings';

const SLIDER_KEYS: readonly SliderKey[] = ['wait_for_question', 'wait_for_resolution'];

/** The player's lasting choices; every change is stored at once. */
export function Setting() {
  const context = useScreenContext();
  const t = useTranslate();
  const settings = useSettings(context);
  return (
    <div className="screen settings">
      <TitleBar title={t('settings')} onBack={() => context.navigation.pop()} backLabel={t('back')} />
      <main className="settings__list">
        {SWITCH_KEYS.map((key) => (
          <SwitchRow
            key={key}
            label={t(key)}
            checked={settings.switches[key] ?? false}
            onChange={(checked) => settings.setSwitch(key, checked)}
          />
        ))}
        <button
          type="button"
          className="settings__row settings__language headline4"
          onClick={() => CallingWidgets.instance.switchToIntroScreen(context)}
        >
          {t('change_language')}
        </button>
        {SLIDER_KEYS.map((key) => (
          <SliderRow
            key={key}
            id={`slider-${key}`}
            label={t(key)}
            value={settings.sliders[key]}
            onChange={(value) => settings.setSlider(key, value)}
          />
        ))}
        {LEARNING_SWITCH_KEYS.map((key) => (
          <SwitchRow
            key={key}
            label={t(key)}
            checked={settings.switches[key] ?? false}
            onChange={(checked) => settings.setSwitch(key, checked)}
          />
        ))}
      </main>
    </div>
  );
}
