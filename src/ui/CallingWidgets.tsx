// Shared helpers of the screens: making one screen the only one on the stack, the scripture
// dialog, the player name, and the text lines of the end-of-game dialogs.
import type { ReactNode } from 'react';
import type { ScreenStack } from '../navigation/react/entry-context';
import { getUserName, setUserName } from '../platform/preferences';
import { ScriptureReferenceDialog } from './links/ScriptureReferenceDialog';
import { Home } from './screens/home/Home';
import { IntroScreen } from './screens/intro/IntroScreen';

export interface NavigationContext {
  readonly navigation: ScreenStack;
}

export type QuestionRows = readonly Readonly<Record<string, unknown>>[];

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
    void context.navigation.pushAndRemoveAll(<Home />);
  }

  switchToIntroScreen(context: NavigationContext): void {
    void context.navigation.pushAndRemoveAll(<IntroScreen />);
  }

  /** Opens the reference of the row at `index`; completes when the dialog is closed. */
  showScriptReference(context: NavigationContext, rows: QuestionRows, index: number): Promise<unknown> {
    const reference = String(rows[index]?.scripture_ref ?? '');
    return context.navigation.push(<ScriptureReferenceDialog reference={reference} />, {
      kind: 'dialog',
      barrierDismissible: true,
    });
  }

  getUserName(): Promise<string> {
    return getUserName();
  }

  setUserName(name: string): Promise<void> {
    return setUserName(name);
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
