// Every outgoing address the app builds, as pure functions of the configured bases.
import { APP_VERSION as VERSION } from './app-version';
import { feedbackCodeFor, type LanguageCode } from './language-maps';

export interface UrlStructureConstants {
  submitQuestionEnglish: string;
  submitQuestionGerman: string;
  submitQuestionRussian: string;
  reportAbugEnglish: string;
  reportABugGerman: string;
  reportABugRussian: string;
}

function submitQuestionUrl(feedbackHost: string, code: LanguageCode): string {
  return `${feedbackHost}/korelia/?l=${code}&v=${VERSION}`;
}

function reportBugUrl(feedbackHost: string, code: LanguageCode): string {
  return `${feedbackHost}/korelia/bug.php?l=${code}&v=${VERSION}`;
}

function mistakeUrl(feedbackHost: string, questionId: number, code: LanguageCode): string {
  return `${feedbackHost}/korelia/bug.php?q=${questionId}&l=${code}&v=${VERSION}`;
}

/** The reference goes in exactly as stored: the service reads blanks and commas itself. */
export function scriptureUrl(scriptureBase: string, reference: string): string {
  return `${scriptureBase}SLT/${reference}`;
}

export function urlStructureConstants(feedbackHost: string): UrlStructureConstants {
  return {
    submitQuestionEnglish: submitQuestionUrl(feedbackHost, 'en'),
    submitQuestionGerman: submitQuestionUrl(feedbackHost, 'de'),
    submitQuestionRussian: submitQuestionUrl(feedbackHost, 'ru'),
    reportAbugEnglish: reportBugUrl(feedbackHost, 'en'),
    reportABugGerman: reportBugUrl(feedbackHost, 'de'),
    reportABugRussian: reportBugUrl(feedbackHost, 'ru'),
  };
}

/** The forms of the home screen's two feedback buttons. */
export const FeedbackKind = { submitQuestion: 1, reportBug: 2 } as const;
export type FeedbackKind = (typeof FeedbackKind)[keyof typeof FeedbackKind];

/** The form of a home button for a language name; any kind but "submit a question" reports a bug. */
export function feedbackFormUrl(
  feedbackHost: string,
  kind: number,
  languageName: string | undefined,
): string | undefined {
  const code = feedbackCodeFor(languageName);
  if (code === undefined) return undefined;
  return kind === FeedbackKind.submitQuestion
    ? submitQuestionUrl(feedbackHost, code)
    : reportBugUrl(feedbackHost, code);
}

export function mistakeFormUrl(
  feedbackHost: string,
  questionId: number,
  languageName: string | undefined,
): string | undefined {
  const code = feedbackCodeFor(languageName);
  return code === undefined ? undefined : mistakeUrl(feedbackHost, questionId, code);
}
