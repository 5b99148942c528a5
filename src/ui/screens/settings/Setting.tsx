import { useEffect, useState } from 'react';
import { UpdateScore } from '../../../cloud/UpdateScore';
import { useNavigation } from '../../../navigation/react/entry-context';
import { debugLog, logError } from '../../../platform/debug-log';
import * as prefs from '../../../platform/preferences';
import type { TranslationKey } from '../../../i18n/translation-keys';
import { useTranslate } from '../../app-context';
import { CallingWidgets } from '../../CallingWidgets';
import { TitleBar } from '../../components/TitleBar';
import { useScreenContext } from '../../screen-context';
import type { ThemeProvider } from '../../theme/ThemeProvider';

type SwitchKey = 'music' | 'transfer_high_score' | 'sfx' | 'dark_mode';
type SliderKey = 'wait_for_question' | 'wait_for_resolution';

interface SwitchStates {
  musicState?: boolean;
  transferHighScoreState?: boolean;
  sfxState?: boolean;
  darkModeState?: boolean;
}

const FIELD: Record<SwitchKey, keyof SwitchStates> = {
  music: 'musicState',
  transfer_high_score: 'transferHighScoreState',
  sfx: 'sfxState',
  dark_mode: 'darkModeState',
};

/** The player's lasting choices; every change is stored at once. */
export function Setting() {
  const context = useScreenContext();
  const navigation = useNavigation();
  const t = useTranslate();
  const [switches, setSwitches] = useState<SwitchStates>({});
  const [sliders, setSliders] = useState({ waitForQuestionValue: 0, waitForResolutionValue: 0 });
  const [dragging, setDragging] = useState<SliderKey | null>(null);

  useEffect(() => {
    let live = true;
    const setSwitchStates = async () => {
      const loaded: SwitchStates = {};
      loaded.musicState = await prefs.getMusicState();
      loaded.transferHighScoreState = await prefs.getTransferHighScoreState();
      loaded.sfxState = await prefs.getSfxState();
      loaded.darkModeState = await prefs.getDarkModeState();
      if (live) setSwitches(loaded);
    };
    const setSliderValue = async () => {
      const waitForQuestionValue = await prefs.getWaitForQuestionValue();
      const waitForResolutionValue = await prefs.getWaitForResolutionValue();
      if (live) setSliders({ waitForQuestionValue, waitForResolutionValue });
    };
    setSwitchStates().catch(logError);
    setSliderValue().catch(logError);
    return () => {
      live = false;
    };
  }, []);

  const updateStates = async (key: SwitchKey, value: boolean, themeProvider: ThemeProvider) => {
    setSwitches((current) => ({ ...current, [FIELD[key]]: value }));
    switch (key) {
      case 'music':
        await prefs.setMusicState(value);
        break;
      case 'transfer_high_score':
        await prefs.setTransferHighScoreState(value);
        UpdateScore.updateDefaultScoreVisibleState(context.services.cloud, value).catch(logError);
        break;
      case 'sfx':
        await prefs.setSfxState(value);
        break;
      case 'dark_mode':
        await prefs.setDarkModeState(value);
        await themeProvider.toggleThemeData();
        break;
    }
    debugLog(String(value));
  };

  const updateSlider = async (key: SliderKey, value: number) => {
    if (key === 'wait_for_resolution') await prefs.setWaitForResolutionValue(value);
    else await prefs.setWaitForQuestionValue(value);
    debugLog(prefs.formatDouble(value));
  };

  const switchRow = (key: SwitchKey) => (
    <label className="settings__row" key={key}>
      <span className="headline4">{t(key as TranslationKey)}</span>
      <input
        type="checkbox"
        role="switch"
        className="switch"
        checked={switches[FIELD[key]] ?? false}
        onChange={(event) => updateStates(key, event.target.checked, context.themeProvider).catch(logError)}
      />
    </label>
  );

  const sliderRow = (key: SliderKey, value: number, field: 'waitForQuestionValue' | 'waitForResolutionValue') => (
    <div className="settings__slider" key={key}>
      <label className="headline4" htmlFor={`slider-${key}`}>
        {t(key)}
      </label>
      <div className="settings__track">
        {dragging === key ? (
          <span className="slider-bubble" style={{ left: `${(value / 5) * 100}%` }} aria-hidden="true">
            {Math.round(value)}
          </span>
        ) : null}
        <input
          id={`slider-${key}`}
          type="range"
          min={0}
          max={5}
          step={1}
          value={value}
          aria-valuetext={`${Math.trunc(value)} sec`}
          onChange={(event) => {
            const next = Number(event.target.value);
            setSliders((current) => ({ ...current, [field]: next }));
            updateSlider(key, next).catch(logError);
          }}
          onPointerDown={() => setDragging(key)}
          onPointerUp={() => setDragging(null)}
          onPointerCancel={() => setDragging(null)}
          onBlur={() => setDragging(null)}
        />
      </div>
      <output className="headline4 settings__seconds" htmlFor={`slider-${key}`}>
        {`${Math.trunc(value)} sec`}
      </output>
    </div>
  );

  return (
    <div className="screen settings">
      <TitleBar title={t('settings')} onBack={() => navigation.pop()} backLabel={t('back')} />
      <main className="settings__list">
        {(['music', 'transfer_high_score', 'sfx', 'dark_mode'] as const).map(switchRow)}
        <button
          type="button"
          className="settings__row settings__language headline4"
          onClick={() => CallingWidgets.instance.switchToIntroScreen(context)}
        >
          {t('change_language')}
        </button>
        {sliderRow('wait_for_question', sliders.waitForQuestionValue, 'waitForQuestionValue')}
        {sliderRow('wait_for_resolution', sliders.waitForResolutionValue, 'waitForResolutionValue')}
      </main>
    </div>
  );
}
