import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { NavigationStack } from '../stack';

export type ScreenStack = NavigationStack<ReactNode>;

export interface EntryContextValue {
  readonly stack: ScreenStack;
  readonly entryKey: number;
}

export const EntryContext = createContext<EntryContextValue | null>(null);
export const StackContext = createContext<ScreenStack | null>(null);

export function useNavigation(): ScreenStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useNavigation must be used below the NavigationHost');
  return stack;
}

/** The key of the stack entry this screen or dialog is drawn in. */
export function useEntryKey(): number {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useEntryKey must be used inside a navigation entry');
  return entry.entryKey;
}

/** Takes over the back action while this entry is on top; the latest handler always runs. */
export function useBackHandler(handler: (() => void) | undefined): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== undefined;
  useEffect(() => {
    if (!entry || !active) return;
    entry.stack.setBackHandler(entry.entryKey, () => latest.current?.());
    return () => entry.stack.setBackHandler(entry.entryKey, undefined);
  }, [entry, active]);
}
