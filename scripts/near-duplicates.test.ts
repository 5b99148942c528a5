import { describe, expect, it } from 'vitest';
import { checkNearDuplicates, selfNaming, type BankItem } from './near-duplicates.ts';
import { verseRanges } from './passages.ts';
import type { LocalizedQuestion, QuestionEntry } from './question-rules.ts';

interface English {
  question: string;
  answer: string;
  wrong?: string[];
  note?: string;
}

/** German and Russian texts that meet nothing, unless a case gives its own. */
const neutral = (id: number, lang: string): LocalizedQuestion => ({
  question: `${lang} Frage ${id}?`,
  answer: `${lang}Antwort${id}`,
  wrong: [`${lang}Falsch${id}a`, `${lang}Falsch${id}b`, `${lang}Falsch${id}c`],
  ref: '-',
});

function item(id: number, osis: string, en: English, more: Partial<QuestionEntry> = {}): BankItem {
  const entry: QuestionEntry = {
    id,
    level: 1,
    category: 1,
    en: { ref: '-', wrong: ['Wrong one', 'Wrong two', 'Wrong three'], ...en },
    de: neutral(id, 'de'),
    ru: neutral(id, 'ru'),
    ...more,
  };
  return { entry, file: `${id < 100 ? 'a' : 'b'}.json`, passage: verseRanges(osis) };
}

const ark = item(8, 'Gen.6.14', {
  question: 'Whom did God tell to build an ark?',
  answer: 'Noah',
  note: "God said to Noah: 'Make yourself an ark of gopher wood.'",
});
const balak = item(64, 'Num.22.4-Num.22.6', {
  question: 'Which king of Moab sent for Balaam to curse Israel?',
  answer: 'Balak',
});
const donkey = item(10, 'Num.22.28', {
  question: 'Which animal opened its mouth and spoke to Balaam?',
  answer: 'His donkey',
});

describe('checkNearDuplicates', () => {
  it.each<[string, BankItem[], string]>([
    [
      'the same fact told again in another book',
      [
        ark,
        item(120, 'Heb.11.7', { question: 'By faith, which man built an ark to save his household?', answer: 'Noah' }),
      ],
      'asks what id 8 (a.json) asks',
    ],
    [
      'a similar question on the same verses',
      [
        item(30, 'Josh.2.3-Josh.2.4', { question: 'Who hid the two spies sent to Jericho?', answer: 'Rahab' }),
        item(130, 'Josh.2.4', { question: 'Who hid the spies at Jericho under flax?', answer: 'The harlot Rahab' }),
      ],
      'asks what id 30 (a.json) asks',
    ],
    [
      'a question that tells another’s answer about the same scene',
      [
        balak,
        item(166, 'Num.23.11', {
          question: 'What did Balaam do to Israel when Balak took him to curse them?',
          answer: 'He blessed them',
        }),
      ],
      'en: the question names "Balak", the answer of id 64 (a.json)',
    ],
    [
      'a give-away tied by a person, not a book',
      [
        donkey,
        item(131, '2Pet.2.15-2Pet.2.16', {
          question: 'A speechless donkey spoke with a human voice to rebuke which prophet?',
          answer: 'Balaam',
        }),
      ],
      'en: the question names "His donkey", the answer of id 10 (a.json)',
    ],
  ])('refuses %s, naming the later entry', (_case, items, message) => {
    const later = items[1];
    expect(checkNearDuplicates(items, [])).toEqual([{ file: later?.file, id: later?.entry.id, message }]);
  });

  it('finds a give-away in one language only, through its word forms', () => {
    const earlier = item(65, 'Num.22.5', {
      question: 'Which prophet rode his donkey to Moab to curse Israel?',
      answer: 'Balaam',
    });
    earlier.entry.ru = {
      ...earlier.entry.ru,
      question: 'Кто ехал на ослице в Моав, чтобы проклясть Израиль?',
      answer: 'За Валаамом',
    };
    const later = item(167, 'Num.22.23', {
      question: 'What did the donkey see when the prophet set out to curse Israel?',
      answer: 'An angel',
    });
    later.entry.ru = {
      ...later.entry.ru,
      question: 'Что увидела ослица Валаама, когда он шёл проклинать Израиль?',
      answer: 'Ангела',
    };
    expect(checkNearDuplicates([earlier, later], [])).toEqual([
      { file: 'b.json', id: 167, message: 'ru: the question names "За Валаамом", the answer of id 65 (a.json)' },
    ]);
  });

  it.each<[string, BankItem[]]>([
    [
      'a main character named in a question of another scene',
      [
        item(55, 'Exod.14.21', { question: 'Who stretched out his hand over the sea?', answer: 'Moses' }),
        item(173, 'Exod.15.25', {
          question: 'What did Moses throw into the bitter water at Marah?',
          answer: 'A piece of wood',
        }),
      ],
    ],
    [
      'a common word that belongs to the verse, in another book',
      [
        item(57, 'John.6.35', { question: "Complete Jesus' words: 'I am the … of life.'", answer: 'Bread' }),
        item(242, 'Ps.78.25', { question: 'Psalm 78:25: man did eat the bread of whom?', answer: 'Of the angels' }),
      ],
    ],
    [
      'the same answer to two different facts',
      [
        item(24, 'Matt.26.34', {
          question: 'How many times would Peter deny Jesus?',
          answer: '3 times',
          wrong: ['Once', 'Twice', '7 times'],
        }),
        item(181, 'Deut.16.16', {
          question: 'How many times a year were the males to appear?',
          answer: '3 times',
          wrong: ['Once', 'Twice', '7 times'],
        }),
      ],
    ],
    [
      'the same verse asked from two sides that share no words',
      [
        item(40, 'Gen.6.15', { question: 'How many cubits long was the ark to be?', answer: '300' }),
        item(140, 'Gen.6.14-Gen.6.15', {
          question: 'Of which wood was it built?',
          answer: 'Gopher wood',
          wrong: ['Cedar wood', 'Olive wood', 'Acacia wood'],
        }),
      ],
    ],
  ])('lets pass %s', (_case, items) => {
    expect(checkNearDuplicates(items, [])).toEqual([]);
  });

  it('lets an allowed pair meet, and names an allowed pair that allows nothing', () => {
    const later = item(166, 'Num.23.11', {
      question: 'What did Balaam do to Israel when Balak took him to curse them?',
      answer: 'He blessed them',
    });
    const allowed = [
      { ids: [166, 64] as [number, number], why: 'both tell the same story' },
      { ids: [8, 64] as [number, number], why: 'stale' },
    ];
    expect(checkNearDuplicates([ark, balak, later], allowed)).toEqual([
      { file: 'allowed-pairs.json', id: '8/64', message: 'allowed, but nothing to allow' },
    ]);
  });
});

describe('selfNaming', () => {
  it.each<[string, English, string[]]>([
    [
      'a word of the answer in a longer form',
      {
        question: 'Which forefather commanded the Rechabites never to drink wine?',
        answer: 'Jonadab son of Rechab',
        wrong: ['Jethro', 'Caleb', 'Elkanah'],
      },
      ['en: the question names its own answer ("Rechab")'],
    ],
    [
      'the very word',
      {
        question: 'Having set before them life and death, what did Moses urge Israel to choose?',
        answer: 'Life',
        wrong: ['Wealth', 'Wisdom', 'A king'],
      },
      ['en: the question names its own answer ("Life")'],
    ],
    [
      'nothing when the wrong answers share the word',
      {
        question: 'On which mount did Aaron die?',
        answer: 'Mount Hor',
        wrong: ['Mount Nebo', 'Mount Sinai', 'Mount Carmel'],
      },
      [],
    ],
    [
      'nothing when the question names wrong answers as well',
      { question: 'Of faith, hope and love, which is the greatest?', answer: 'Love', wrong: ['Faith', 'Hope', 'Joy'] },
      [],
    ],
  ])('%s', (_case, en, expected) => {
    expect(selfNaming(item(1, 'Gen.1.1', en).entry)).toEqual(expected);
  });

  it('reads Russian word forms', () => {
    const { entry } = item(2, 'Jer.35.6', { question: 'Q?', answer: 'A' });
    entry.ru = {
      ...entry.ru,
      question: 'Какой предок заповедал Рехавитам не пить вина?',
      answer: 'Ионадав, сын Рехава',
    };
    expect(selfNaming(entry)).toEqual(['ru: the question names its own answer ("Рехава")']);
  });
});
