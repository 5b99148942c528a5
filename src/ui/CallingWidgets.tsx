// Shared helpers of the screens: making one screen the only one on the stack, the scripture
// dialog, the player name, and the text lines of the end-of-game dialogs.
import type { QuestionRow } from '../../common/question-row';
import type { ReactNode } from 'react';
import type { ReviewedQuestion } from '../domain/game/review';
import type { ScreenStack } from '../navigation/react/entry-context';
import type { PlayerPreferences } from '../platform/player-preferences';
import { ScriptureReferenceDialog } from './links/ScriptureReferenceDialog';
import type { ScreenRoutes } from './screen-routes';

export interface NavigationContext {
  readonly navigation: ScreenStack;
  readonly screens: Pick<ScreenRoutes, 'home' | 'intro' | 'review'>;
}

export interface NameContext {
  readonly services: { readonly preferences: Pick<PlayerPreferences, 'getUserName' | 'setUserName'> };
}

function TextLine({ text, color, bold }: { text: string; color?: string; bold: boolean }) {
  return (
    <p className={bold ? 'dialog-line dialog-line--caption' : 'dialog-line'} style={color ? { color } : undefined}>
      {text}
    </p>
  );
}

export class CallingWidgets {
  static readonly instance = new CallingWidgets();

  private constructor() {}

  switchToHome(context: NavigationContext): void {
    void context.navigation.pushAndRemoveAll(context.screens.home());
  }

  /** Home as the only page and the review above it, so that back from the review lands on Home. */
  switchToReview(context: NavigationContext, questions: readonly ReviewedQuestion[]): void {
    void context.navigation.pushAndRemoveAll(context.screens.home());
    void context.navigation.push(context.screens.review(questions));
  }

  switchToIntroScreen(context: NavigationContext): void {
    void context.navigation.pushAndRemoveAll(context.screens.intro());
  }

  /** Opens the reference of the row at `index`; completes when the dialog is closed. */
  showScriptReference(
    context: Pick<NavigationContext, 'navigation'>,
    rows: readonly QuestionRow[],
    index: number,
  ): Promise<unknown> {
    const reference = String(rows[index]?.scripture_ref ?? '');
    return context.navigation.push(<ScriptureReferenceDialog reference={reference} />, {
      kind: 'dialog',
      barrierDismissible: true,
    });
  }

  getUserName(context: NameContext): Promise<string> {
    return context.services.preferences.getUserName();
  }

  setUserName(context: NameContext, name: string): Promise<void> {
    return context.services.preferences.setUserName(name);
  }

  /** A centred line in bold, with a gap below. */
  textCaptionWidget(text: string, color?: string): ReactNode {
    return <TextLine text={text} color={color} bold />;
  }

  /** A centred line in normal weight, with a gap below. */
  textWidget(text: string, color?: string): ReactNode {
    return <TextLine text={text} color={color} bold={false} />;
  }
}
