import type { ReactNode } from 'react';
import type { FeedbackKind } from '../../../domain/url-forms';
import type { UrlOpener } from '../../../platform/url-opener';
import { PillButton } from '../../components/PillButton';
import { UrlStructure, launchUrl } from '../../links/UrlStructure';
import type { ScreenContext } from '../../screen-context';

/** The home screen's button builders and its link operations. */
export class CallingContainers {
  buttonContainer(context: ScreenContext, label: string, target: () => ReactNode): ReactNode {
    return <PillButton onClick={() => void this._openRequireWidget(context, target())}>{label}</PillButton>;
  }

  buttonLaunchUrlContainer(context: ScreenContext, label: string, kind: FeedbackKind): ReactNode {
    return <PillButton onClick={() => void this.urlStructureValue(context, kind)}>{label}</PillButton>;
  }

  /** Pushes the screen on top of Home; completes when it is closed. */
  async _openRequireWidget(context: ScreenContext, target: ReactNode): Promise<void> {
    await context.navigation.push(target);
  }

  urlStructureValue(context: ScreenContext, kind: FeedbackKind): Promise<void> {
    return new UrlStructure(context.services).urlStructureValue(kind);
  }

  launchURL(opener: UrlOpener, address: string): Promise<void> {
    return launchUrl(opener, address);
  }
}
