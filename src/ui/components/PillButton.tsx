import type { ReactNode } from 'react';
import { pressHandlers } from './press';

/** The large pill-shaped button of the home screen and the game menu. */
export function PillButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="pill-button" {...pressHandlers(onClick)}>
      {children}
    </button>
  );
}
