import { mdiArrowLeft } from '@mdi/js';
import { memo, type ReactNode } from 'react';
import { Icon } from './Icon';

/**
 * The bar at the top of a screen: an optional back arrow at the leading edge and the title.
 * Memoized: a game screen redraws on every tap, the bar only when its own props change.
 */
export const TitleBar = memo(function TitleBar({
  title,
  onBack,
  backLabel,
  trailing,
}: {
  title: string;
  onBack?: () => void;
  backLabel?: string;
  trailing?: ReactNode;
}) {
  return (
    <header className="title-bar">
      {onBack ? (
        <button type="button" className="icon-button" onClick={onBack} aria-label={backLabel ?? 'Back'}>
          <Icon path={mdiArrowLeft} />
        </button>
      ) : null}
      <h1 className="headline4 title-bar__title">{title}</h1>
      {trailing}
    </header>
  );
});
