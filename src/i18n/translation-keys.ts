import type en from './lang/en.json';

/** Every key of the translation tables; the English table is the reference for the others. */
export type TranslationKey = keyof typeof en;
