import { describe, expect, it, vi } from 'vitest';
import { NavigationStack } from './stack';

const names = (stack: NavigationStack<string>) => stack.entries.map((entry) => entry.content);

describe('NavigationStack', () => {
  it('pushes, replaces and pops pages, completing a push when its page leaves', async () => {
    const stack = new NavigationStack<string>();
    void stack.push('home');
    const menu = stack.push('menu');
    void stack.replace('loader');
    expect(names(stack)).toEqual(['home', 'loader']);
    expect(await menu).toBeUndefined();
    const settings = stack.push('settings');
    expect(stack.pop('closed')).toBe(true);
    expect(await settings).toBe('closed');
    expect(names(stack)).toEqual(['home', 'loader']);
  });

  it('push-and-remove-all leaves exactly the new entry and settles every removed one', async () => {
    const stack = new NavigationStack<string>();
    const removed = [stack.push('home'), stack.push('game'), stack.push('quit', { kind: 'dialog' })];
    void stack.pushAndRemoveAll('home again');
    expect(names(stack)).toEqual(['home again']);
    await expect(Promise.all(removed)).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('gives the back action to the top entry, then steps back, then asks to close the app', () => {
    const stack = new NavigationStack<string>();
    void stack.push('home');
    void stack.push('game');
    const game = stack.top;
    const onBack = vi.fn();
    if (game) stack.setBackHandler(game.key, onBack);
    expect(stack.back()).toBe('handled');
    expect(onBack).toHaveBeenCalledOnce();
    expect(names(stack)).toEqual(['home', 'game']);
    if (game) stack.setBackHandler(game.key, undefined);
    expect(stack.back()).toBe('handled');
    expect(names(stack)).toEqual(['home']);
    expect(stack.back()).toBe('exit');
    expect(names(stack)).toEqual(['home']);
  });

  it('removes a dialog wherever it stands and tells subscribers of every change', () => {
    const stack = new NavigationStack<string>();
    const listener = vi.fn();
    stack.subscribe(listener);
    void stack.push('game');
    void stack.push('over', { kind: 'dialog' });
    void stack.push('quit', { kind: 'dialog', barrierDismissible: true });
    const over = stack.entries[1];
    if (over) stack.remove(over.key);
    expect(names(stack)).toEqual(['game', 'quit']);
    expect(stack.top?.barrierDismissible).toBe(true);
    expect(listener).toHaveBeenCalledTimes(4);
  });
});
