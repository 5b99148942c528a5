import { describe, expect, it } from 'vitest';
import { trilingualEntry } from '../src/data/test-fixtures.ts';
import { checkNumberStyle, numberWords, withGroupedDigits } from './number-style.ts';
import type { ContentLanguage } from './question-rules.ts';

describe('numberWords', () => {
  it.each<[ContentLanguage, string, string[]]>([
    ['en', 'Three years and six months', ['Three', 'six']],
    ['en', 'Ninety-nine', ['Ninety', 'nine']],
    ['en', 'A hundred and twenty years', ['hundred', 'twenty']],
    ['en', 'One year', ['One']],
    ['en', 'About one thousand', ['one', 'thousand']],
    ['de', 'Drei Jahre und sechs Monate', ['Drei', 'sechs']],
    ['de', 'Neunundneunzig', ['Neunundneunzig']],
    ['de', 'Zehntausend', ['Zehntausend']],
    ['de', 'Siebzigmal siebenmal', ['Siebzigmal', 'siebenmal']],
    ['de', 'Zweier oder dreier Zeugen', ['Zweier', 'dreier']],
    ['de', 'Eins', ['Eins']],
    ['ru', 'Три года и шесть месяцев', ['Три', 'шесть']],
    ['ru', 'Около трёх тысяч', ['трёх', 'тысяч']],
    ['ru', 'Двенадцати коленам', ['Двенадцати']],
    ['ru', 'Один раз', ['Один']],
    ['ru', 'Пятеро из вас', ['Пятеро']],
    ['ru', 'Более чем пятистам братьям', ['пятистам']],
    ['ru', 'Аарон был восьмидесяти трёх лет', ['восьмидесяти', 'трёх']],
  ])('%s "%s" holds %j', (lang, text, expected) => {
    expect(numberWords(text, lang)).toEqual(expected);
  });

  it.each<[ContentLanguage, string]>([
    ['en', 'The seventh day'],
    ['en', 'On the twenty-fifth day of Elul'],
    ['ru', 'До тридцать второго года'],
    ['en', 'One of his ribs'],
    ['en', 'The Holy One of Israel'],
    ['en', 'No one knows it'],
    ['en', 'Thousands of rams'],
    ['en', 'The Ten Commandments'],
    ['en', 'One of the Twelve'],
    ['en', 'A two-edged sword'],
    ['en', '3 years and 6 months'],
    ['de', 'Am siebenten Tag'],
    ['de', 'Ein Jahr und einen Tag'],
    ['de', 'Der Zehnte'],
    ['de', 'Ein Fünftel'],
    ['de', 'Die Zehn Gebote'],
    ['de', 'Der Vierfürst Herodes'],
    ['de', 'Tausende Widder'],
    ['de', 'Er achtet auf den Wind'],
    ['de', 'Ein zweischneidiges Schwert'],
    ['ru', 'В седьмой день'],
    ['ru', 'Густая тьма'],
    ['ru', 'Свою семью'],
    ['ru', 'Один из его зубов'],
    ['ru', 'Волхв Елима'],
    ['ru', 'Обратил меч одного на другого'],
    ['de', 'In den Zehn Städten'],
    ['en', 'You are all one in Christ Jesus'],
  ])('%s "%s" holds none', (lang, text) => {
    expect(numberWords(text, lang)).toEqual([]);
  });
});

describe('checkNumberStyle', () => {
  it('names every answer, right or wrong, that writes a number in words, with its language', () => {
    const entry = trilingualEntry(4);
    entry.en = { ...entry.en, answer: '40 days', wrong: ['Seven days', '3 days', '12 days'] };
    entry.ru = { ...entry.ru, answer: 'Сорок дней', wrong: ['7 дней', '3 дня', '12 дней'] };
    expect(checkNumberStyle(entry)).toEqual([
      'en: answer "Seven days" writes Seven in words; use digits',
      'ru: answer "Сорок дней" writes Сорок in words; use digits',
    ]);
    expect(checkNumberStyle(trilingualEntry())).toEqual([]);
  });
});

describe('withGroupedDigits', () => {
  it.each<[ContentLanguage, string, string]>([
    ['en', '1000 denarii', '1,000 denarii'],
    ['en', '185000', '185,000'],
    ['en', '42,360', '42,360'],
    ['en', '969 years', '969 years'],
    ['en', 'Psalm 119:105', 'Psalm 119:105'],
    ['de', '10.000', '10 000'],
    ['de', '3 000', '3000'],
    ['ru', '185000', '185 000'],
    ['ru', '10 000', '10 000'],
    ['de', 'Psalm 119,105', 'Psalm 119,105'],
  ])('%s "%s" reads "%s"', (lang, text, expected) => {
    expect(withGroupedDigits(text, lang)).toBe(expected);
  });

  it('names an answer whose digits are grouped in another language’s way', () => {
    const entry = trilingualEntry(5);
    entry.de = { ...entry.de, answer: '10.000', wrong: ['2000', '5000', '100 000'] };
    expect(checkNumberStyle(entry)).toEqual(['de: answer "10.000" groups its digits otherwise; write "10 000"']);
  });
});
