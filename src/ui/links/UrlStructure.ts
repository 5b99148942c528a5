// Hands addresses to the platform's URL opener. A failure is never shown to the player: it
// reaches the debug log and the unhandled-error path only.
import {
  feedbackFormUrl,
  type FeedbackKind,
  mistakeFormUrl,
  scriptureUrl,
  urlStructureConstants,
  type UrlStructureConstants,
} from '../../domain/url-forms';
import { getLanguage } from '../../i18n/language';
import { failed } from '../../platform/debug-log';
import type { UrlOpener } from '../../platform/url-opener';
import type { AppServices } from '../services-context';

/** What the links need of the app's services. */
export type LinkServices = Pick<AppServices, 'config' | 'urlOpener' | 'preferences'>;

export async function launchUrl(opener: UrlOpener, address: string | undefined): Promise<void> {
  if (address !== undefined && (await opener.canOpenUrl(address))) {
    await opener.openUrl(address);
    return;
  }
  throw new Error(`Could not launch ${address ?? ''}`);
}

/** Starts a launch nobody waits for: its failure is a warning, nothing is shown. */
function startLaunch(opener: UrlOpener, address: string | undefined): void {
  launchUrl(opener, address).catch(failed('link'));
}

export class UrlStructure implements UrlStructureConstants {
  readonly submitQuestionEnglish: string;
  readonly submitQuestionGerman: string;
  readonly submitQuestionRussian: string;
  readonly reportAbugEnglish: string;
  readonly reportABugGerman: string;
  readonly reportABugRussian: string;

  private readonly config: AppServices['config'];
  private readonly opener: UrlOpener;
  private readonly preferences: LinkServices['preferences'];

  constructor(services: LinkServices) {
    this.config = services.config;
    this.opener = services.urlOpener;
    this.preferences = services.preferences;
    const constants = urlStructureConstants(this.config.feedbackHost);
    this.submitQuestionEnglish = constants.submitQuestionEnglish;
    this.submitQuestionGerman = constants.submitQuestionGerman;
    this.submitQuestionRussian = constants.submitQuestionRussian;
    this.reportAbugEnglish = constants.reportAbugEnglish;
    this.reportABugGerman = constants.reportABugGerman;
    this.reportABugRussian = constants.reportABugRussian;
  }

  launchURL(address: string | undefined): Promise<void> {
    return launchUrl(this.opener, address);
  }

  async submitMistake(questionId: number): Promise<void> {
    const language = await getLanguage(this.preferences);
    startLaunch(this.opener, mistakeFormUrl(this.config.feedbackHost, questionId, language));
  }

  /** The home buttons' forms. */
  async urlStructureValue(kind: FeedbackKind): Promise<void> {
    const language = await getLanguage(this.preferences);
    startLaunch(this.opener, feedbackFormUrl(this.config.feedbackHost, kind, language));
  }

  scriptureLink(reference: string): string {
    return scriptureUrl(this.config.scriptureBase, reference);
  }
}
