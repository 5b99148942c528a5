import { describe, expect, it } from 'vitest';
import { recordDebugLines } from '../platform/debug-log';
import { DemoLocalizations, DemoLocalizationsDelegate, getTranslatedValues } from './DemoLocalizations';
import de from './lang/de.json';
import en from './lang/en.json';
import ru from './lang/ru.json';

const KEYS_USED_BY_SCREENS = [
  'app_title',
  'new_game',
  'bookmarks',
  'highscore',
  'settings',
  'submit_question',
  'report_a_bug',
  'our_goal',
  'goal_text',
  'done_intro_screen',
  'music',
  'transfer_high_score',
  'sfx',
  'dark_mode',
  'change_language',
  'wait_for_question',
  'wait_for_resolution',
  'default_game',
  'random_game',
  'game_over',
  'correct_answer',
  'congratulations_high_score',
  'enter_your_name_for_high_score',
  'name',
  'mistake',
  'quit_the_game',
  'yes',
  'no',
  'my_bookmarks',
  'question',
  'answer',
  'scripture',
  'level',
  'time',
];

describe('translation tables', () => {
  it('carry the same keys in all three languages, every one the screens use, none empty', () => {
    const keys = Object.keys(en).sort();
    expect(Object.keys(de).sort()).toEqual(keys);
    expect(Object.keys(ru).sort()).toEqual(keys);
    expect(keys).toEqual(expect.arrayContaining(KEYS_USED_BY_SCREENS));
    for (const table of [en, de, ru]) {
      for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
    }
  });

  it('are really translated: German and Russian differ from English where words differ', () => {
    expect(de.new_game).not.toBe(en.new_game);
    expect(ru.new_game).toMatch(/[а-яё]/iu);
    expect(de.quit_the_game).not.toBe(en.quit_the_game);
  });
});

describe('DemoLocalizations', () => {
  it('loads a table, keeps non-text values in their text form and does not fall back', async () => {
    const log = recordDebugLines();
    const table = new DemoLocalizations({ language: 'de', country: 'DE' }, async () => ({ yes: 'Ja', count: 12 }));
    await table.load();
    log.stop();
    expect(table.getTranslatedValues('yes')).toBe('Ja');
    expect(table.getTranslatedValues('count')).toBe('12');
    expect(table.getTranslatedValues('no')).toBeUndefined();
    expect(getTranslatedValues({ localizations: table }, 'no')).toBe('');
    expect(log.lines).toEqual(['de']);
  });

  it('refuses an asset that is not a JSON object', async () => {
    const table = new DemoLocalizations({ language: 'en' }, async () => ['not', 'an', 'object']);
    await expect(table.load()).rejects.toThrow(/not a JSON object/);
  });

  it('supports a language whatever its country, and loads the bundled tables', async () => {
    const delegate = new DemoLocalizationsDelegate();
    expect(delegate.isSupported({ language: 'de', country: 'AT' })).toBe(true);
    expect(delegate.isSupported({ language: 'fr', country: 'FR' })).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
    const russian = await delegate.load({ language: 'ru', country: 'RU' });
    expect(russian.getTranslatedValues('app_title')).toBe(ru.app_title);
  });
});
