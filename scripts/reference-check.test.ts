import { describe, expect, it } from 'vitest';
import { checkReferences, synodalPsalmToHebrew } from './reference-check.ts';

type Refs = [en: string, de: string, ru: string];
const check = ([en, de, ru]: Refs): string[] => checkReferences({ en, de, ru });

describe('checkReferences', () => {
  it.each<Refs>([
    ['1 Kings 18:38', '1. Könige 18,38', '3 Царств 18:38'],
    ['1 Samuel 17:49', '1. Samuel 17,49', '1 Царств 17:49'],
    ['Genesis 6:14', '1. Mose 6,14', 'Бытие 6:14'],
    ['John 3:16-17', 'Johannes 3,16-17', 'Иоанна 3:16-17'],
  ])('accepts %s / %s / %s, one passage in each language’s own style', (...refs) => {
    expect(check(refs)).toEqual([]);
  });

  it.each<Refs>([
    ['Psalm 1:1', 'Psalm 1,1', 'Псалом 1:1'],
    ['Psalm 23:1', 'Psalm 23,1', 'Псалом 22:1'],
    // The Synodal Psalter counts the title as verse 1 (here 1–2), so the verse moves too.
    ['Psalm 51:10', 'Psalm 51,10', 'Псалом 50:12'],
    ['Psalm 116:1', 'Psalm 116,1', 'Псалом 114:1'],
    ['Psalm 148:1', 'Psalm 148,1', 'Псалом 148:1'],
  ])('accepts the Synodal psalm numbering: %s / %s / %s', (...refs) => {
    expect(check(refs)).toEqual([]);
  });

  // Synodal psalms whose verses English Bibles number under another psalm.
  it.each<Refs>([
    ['Psalm 119:105', 'Psalm 119,105', 'Псалом 118:105'],
    ['Psalm 3:8', 'Psalm 3,8', 'Псалом 3:9'],
    ['Psalm 10:1', 'Psalm 10,1', 'Псалом 9:22'],
  ])('accepts %s / %s / %s', (...refs) => {
    expect(check(refs)).toEqual([]);
  });

  it.each<[string, Refs, RegExp]>([
    ['a verse that does not exist', ['Genesis 51:1', '1. Mose 6,14', 'Бытие 6:14'], /^en\.ref "Genesis 51:1" does not/],
    ['a chapter past the book', ['Genesis 6:14', '1. Mose 6,14', 'Бытие 60:1'], /^ru\.ref "Бытие 60:1" does not/],
    ['text after the reference', ['Genesis 6:14 and more', '1. Mose 6,14', 'Бытие 6:14'], /^en\.ref .* does not/],
    // A colon in German reads as a list of chapters, so the passage no longer agrees.
    ['German with an English colon', ['Genesis 6:14', '1. Mose 6:14', 'Бытие 6:14'], /^de\.ref "1\. Mose 6:14"/],
    ['English with a German comma', ['Genesis 6,14', '1. Mose 6,14', 'Бытие 6:14'], /en\.ref "Genesis 6,14"/],
    ['German pointing elsewhere', ['Genesis 6:14', '1. Mose 6,15', 'Бытие 6:14'], /^de\.ref .* is not the passage/],
    ['Russian pointing elsewhere', ['Exodus 20:3', '2. Mose 20,3', 'Исход 20:4'], /^ru\.ref .* is not the passage/],
    ['Russian with the English psalm number', ['Psalm 23:1', 'Psalm 23,1', 'Псалом 23:1'], /^ru\.ref .* is not/],
    ['Russian Samuel for Kings', ['1 Kings 18:38', '1. Könige 18,38', '1 Царств 18:38'], /^ru\.ref "1 Царств/],
  ])('refuses %s, naming the language and the reference', (_case, refs, message) => {
    expect(check(refs)).toContainEqual(expect.stringMatching(message));
  });
});

describe('synodalPsalmToHebrew', () => {
  it.each<[number, number[]]>([
    [8, [8]],
    [9, [9, 10]],
    [10, [11]],
    [112, [113]],
    [113, [114, 115]],
    [114, [116]],
    [115, [116]],
    [116, [117]],
    [145, [146]],
    [146, [147]],
    [147, [147]],
    [150, [150]],
  ])('maps Synodal psalm %i to %j', (synodal, hebrew) => {
    expect(synodalPsalmToHebrew(synodal)).toEqual(hebrew);
  });
});
