// The page stack drawn by React in Chromium: covered pages keep their state but are hidden and
// inert, a page covered from the start is built when it first shows, a removed entry unmounts (its
// dispose), and Escape on a dialog is the back action.
import { act, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { page } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { NavigationStack } from '../stack';
import { useBackHandler } from './entry-context';
import { NavigationHost } from './NavigationHost';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const disposed: string[] = [];

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => () => void disposed.push(name), [name]);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      {`${name}:${count}`}
    </button>
  );
}

function QuitDialog({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <p>Quit?</p>;
}

async function mount(stack: NavigationStack<ReactNode>) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<NavigationHost stack={stack} />));
  return { unmount: () => act(async () => root.unmount()) };
}

describe('NavigationHost', () => {
  it('keeps a covered page alive but hidden and inert, and disposes removed entries', async () => {
    const stack = new NavigationStack<ReactNode>();
    void stack.push(<Counter name="home" />);
    const { unmount } = await mount(stack);
    // Covered pages are hidden from the player, so the search includes hidden ones.
    const home = () =>
      page.getByRole('button', { name: /^home:\d+$/, includeHidden: true }).query() as HTMLButtonElement | null;
    await act(async () => home()?.click());
    await act(async () => void stack.push(<Counter name="settings" />));
    expect(home()?.closest('.page')?.hasAttribute('hidden')).toBe(true);
    expect(home()?.closest('.page')?.hasAttribute('inert')).toBe(true);
    await act(async () => void stack.pop());
    expect(home()?.textContent).toBe('home:1');
    expect(disposed).toContain('settings');
    await act(async () => void stack.pushAndRemoveAll(<Counter name="home again" />));
    expect(disposed).toContain('home');
    await unmount();
  });

  it('builds a page put under another at once only when it first shows', async () => {
    const stack = new NavigationStack<ReactNode>();
    void stack.push(<Counter name="game" />);
    const { unmount } = await mount(stack);
    await act(async () => {
      void stack.pushAndRemoveAll(<Counter name="home" />);
      void stack.push(<Counter name="review" />);
    });
    const button = (name: string) =>
      page.getByRole('button', { name: new RegExp(`^${name}:`), includeHidden: true }).query();
    expect(button('review')).not.toBeNull();
    expect(button('home')).toBeNull();
    await act(async () => void stack.pop());
    expect(button('home')?.textContent).toBe('home:0');
    expect(button('review')).toBeNull();
    await unmount();
  });

  it('shows dialogs modally over the page and hands Escape to the top entry', async () => {
    const stack = new NavigationStack<ReactNode>();
    void stack.push(<Counter name="game" />);
    const { unmount } = await mount(stack);
    let backs = 0;
    await act(async () => void stack.push(<QuitDialog onBack={() => backs++} />, { kind: 'dialog' }));
    const dialog = page.getByRole('dialog').query() as HTMLDialogElement | null;
    expect(dialog?.open).toBe(true);
    expect(dialog?.matches(':modal')).toBe(true);
    await act(async () => {
      dialog?.dispatchEvent(new Event('cancel', { cancelable: true }));
    });
    expect(backs).toBe(1);
    expect(page.getByRole('dialog').query()).not.toBeNull();
    await unmount();
  });
});
