// The settings screen's state: what the preferences hold, and each change stored at once.
import { useEffect, useState } from 'react';
import { UpdateScore } from '../../../cloud/UpdateScore';
import { debugLog, failed } from '../../../platform/debug-log';
import { formatDouble } from '../../../platform/player-preferences';
import type { ScreenContext } from '../../screen-context';

export const SWITCH_KEYS = ['music', 'transfer_high_score', 'sfx', 'dark_mode'] as const;
/** Switches of what the games add around their usual play; they follow the waiting times. */
export const LEARNING_SWITCH_KEYS = ['explain_answers'] as const;
type SwitchKey = (typeof SWITCH_KEYS)[number] | (typeof LEARNING_SWITCH_KEYS)[number];
export type SliderKey = 'wait_for_question' | 'wait_for_resolution';

/** Unknown until the store has answered; a switch shows "off" until then. */
type SwitchStates = Partial<Record<SwitchKey, boolean>>;
type SliderValues = Record<SliderKey, number>;

export interface Settings {
  readonly switches: SwitchStates;
  readonly sliders: SliderValues;
  setSwitch(key: SwitchKey, value: boolean): void;
  setSlider(key: SliderKey, value: number): void;
}

async function readSwitches({ preferences }: ScreenContext['services']): Promise<SwitchStates> {
  const loaded: SwitchStates = {};
  loaded.music = await preferences.getMusicState();
  loaded.transfer_high_score = await preferences.getTransferHighScoreState();
  loaded.sfx = await preferences.getSfxState();
  loaded.dark_mode = await preferences.getDarkModeState();
  loaded.explain_answers = await preferences.getExplainAnswersState();
  return loaded;
}

async function readSliders({ preferences }: ScreenContext['services']): Promise<SliderValues> {
  const wait_for_question = await preferences.getWaitForQuestionValue();
  const wait_for_resolution = await preferences.getWaitForResolutionValue();
  return { wait_for_question, wait_for_resolution };
}

/** Stores one switch, then does what the switch changes beyond itself. */
async function storeSwitch(context: ScreenContext, key: SwitchKey, value: boolean): Promise<void> {
  const { preferences } = context.services;
  switch (key) {
    case 'music':
      await preferences.setMusicState(value);
      break;
    case 'transfer_high_score':
      await preferences.setTransferHighScoreState(value);
      UpdateScore.updateDefaultScoreVisibleState(context.services, value).catch(
        failed('high score: the visibility could not be kept'),
      );
      break;
    case 'sfx':
      await preferences.setSfxState(value);
      break;
    case 'dark_mode':
      await preferences.setDarkModeState(value);
      await context.themeProvider.toggleThemeData();
      break;
    case 'explain_answers':
      await preferences.setExplainAnswersState(value);
      break;
  }
  debugLog(String(value));
}

async function storeSlider(context: ScreenContext, key: SliderKey, value: number): Promise<void> {
  const { preferences } = context.services;
  if (key === 'wait_for_resolution') await preferences.setWaitForResolutionValue(value);
  else await preferences.setWaitForQuestionValue(value);
  debugLog(formatDouble(value));
}

export function useSettings(context: ScreenContext): Settings {
  const [switches, setSwitches] = useState<SwitchStates>({});
  const [sliders, setSliders] = useState<SliderValues>({ wait_for_question: 0, wait_for_resolution: 0 });
  const { services } = context;

  useEffect(() => {
    let live = true;
    readSwitches(services)
      .then((loaded) => {
        if (live) setSwitches(loaded);
      })
      .catch(failed('settings: the stored choices could not be read'));
    readSliders(services)
      .then((loaded) => {
        if (live) setSliders(loaded);
      })
      .catch(failed('settings: the stored choices could not be read'));
    return () => {
      live = false;
    };
  }, [services]);

  return {
    switches,
    sliders,
    setSwitch(key, value) {
      // The switch moves at once; the store follows.
      setSwitches((current) => ({ ...current, [key]: value }));
      storeSwitch(context, key, value).catch(failed('settings: a switch could not be stored'));
    },
    setSlider(key, value) {
      setSliders((current) => ({ ...current, [key]: value }));
      storeSlider(context, key, value).catch(failed('settings: a waiting time could not be stored'));
    },
  };
}
