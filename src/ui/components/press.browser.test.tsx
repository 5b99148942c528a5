// Presses in Chromium: a touch lifted inside a control acts in that task and keeps the browser
// from making a click of it; every other touch is left alone, and clicks press as before.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressHandlers } from './press';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function mountButton(disabled = false) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const onPress = vi.fn();
  await act(async () =>
    root.render(
      <button
        type="button"
        disabled={disabled}
        style={{ position: 'fixed', left: 10, top: 10, width: 100, height: 40 }}
        {...pressHandlers(onPress)}
      >
        A
      </button>,
    ),
  );
  cleanups.push(async () => {
    await act(async () => root.unmount());
    container.remove();
  });
  const button = container.querySelector('button');
  if (button === null) throw new Error('no button');
  return { button, onPress };
}

interface Lift {
  x: number;
  y: number;
  cancelable?: boolean;
  fingersLeft?: number;
}

async function liftTouch(target: HTMLElement, { x, y, cancelable = true, fingersLeft = 0 }: Lift): Promise<TouchEvent> {
  const touch = (identifier: number) => new Touch({ identifier, target, clientX: x, clientY: y });
  const event = new TouchEvent('touchend', {
    bubbles: true,
    cancelable,
    changedTouches: [touch(0)],
    touches: Array.from({ length: fingersLeft }, (_, finger) => touch(finger + 1)),
  });
  await act(async () => void target.dispatchEvent(event));
  return event;
}

const click = (target: HTMLElement, detail: number) =>
  act(async () => void target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail })));

describe('a touch on a control', () => {
  it.each([
    { name: 'lifted inside presses once and takes the touch', lift: { x: 60, y: 30 }, presses: 1, taken: true },
    { name: 'lifted outside is no press', lift: { x: 150, y: 30 }, presses: 0, taken: false },
    { name: 'that became a scroll is no press', lift: { x: 60, y: 30, cancelable: false }, presses: 0, taken: false },
    {
      name: 'with another finger still down is no press',
      lift: { x: 60, y: 30, fingersLeft: 1 },
      presses: 0,
      taken: false,
    },
  ])('$name', async ({ lift, presses, taken }) => {
    const { button, onPress } = await mountButton();
    const event = await liftTouch(button, lift);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(event.defaultPrevented).toBe(taken);
  });

  it('on a disabled control is no press', async () => {
    const { button, onPress } = await mountButton(true);
    const event = await liftTouch(button, { x: 60, y: 30 });
    expect(onPress).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('clicks', () => {
  it('press by pointer and by key; a pointer click made of a touch already taken is dropped', async () => {
    const { button, onPress } = await mountButton();
    await click(button, 1);
    await click(button, 0);
    expect(onPress).toHaveBeenCalledTimes(2);

    await liftTouch(button, { x: 60, y: 30 });
    await click(button, 0);
    await click(button, 1);
    expect(onPress).toHaveBeenCalledTimes(4);
    await act(async () => void button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await click(button, 1);
    expect(onPress).toHaveBeenCalledTimes(5);
  });
});
