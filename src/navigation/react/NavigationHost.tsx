import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigationEntry } from '../stack';
import { EntryContext, StackContext, type ScreenStack } from './entry-context';

function DialogFrame({
  entry,
  stack,
  isTop,
}: {
  entry: NavigationEntry<ReactNode>;
  stack: ScreenStack;
  isTop: boolean;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);
  const context = useMemo(() => ({ stack, entryKey: entry.key }), [stack, entry.key]);
  return (
    <dialog
      ref={ref}
      className="modal-dialog"
      onCancel={(event) => {
        // Escape is the back action: the entry decides, the browser does not close it by itself.
        event.preventDefault();
        if (isTop) stack.back();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible) stack.remove(entry.key);
      }}
    >
      <EntryContext.Provider value={context}>{entry.content}</EntryContext.Provider>
    </dialog>
  );
}

function PageFrame({
  entry,
  stack,
  covered,
  inert,
}: {
  entry: NavigationEntry<ReactNode>;
  stack: ScreenStack;
  covered: boolean;
  inert: boolean;
}) {
  const context = useMemo(() => ({ stack, entryKey: entry.key }), [stack, entry.key]);
  // A page put under another at once (Home under a review) has no state yet: it is built when
  // it first shows, so the page on top opens without building the one beneath it too.
  const [shown, setShown] = useState(!covered);
  if (!covered && !shown) setShown(true);
  // A covered page stays mounted, keeping its state, but is neither shown nor reachable.
  return (
    <div className="page" hidden={covered} inert={inert} aria-hidden={covered || undefined}>
      {shown || !covered ? <EntryContext.Provider value={context}>{entry.content}</EntryContext.Provider> : null}
    </div>
  );
}

export function NavigationHost({ stack }: { stack: ScreenStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') lastPage = index;
  });
  return (
    <StackContext.Provider value={stack}>
      {entries.map((entry, index) =>
        entry.kind === 'dialog' ? (
          <DialogFrame key={entry.key} entry={entry} stack={stack} isTop={index === entries.length - 1} />
        ) : (
          <PageFrame
            key={entry.key}
            entry={entry}
            stack={stack}
            covered={index < lastPage}
            inert={index < entries.length - 1}
          />
        ),
      )}
    </StackContext.Provider>
  );
}
