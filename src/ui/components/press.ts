// A control pressed by touch acts in the task where the finger lifts inside it. The click a
// browser makes of a touch comes in a later task, after the compatibility mouse events, a focus
// change and a style and layout pass of their own: on a mid-range phone that is a large part of
// the time between a tap on an answer and its verdict. Keeping that touch from the browser also
// keeps its click from landing on whatever the press put under the finger. Mouse, keyboard and
// assistive technology press by click as before.
import type { MouseEvent, PointerEvent, TouchEvent } from 'react';

export interface PressHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onTouchEnd(event: TouchEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
}

/** Controls whose last touch was taken as a press, so that a click still made of it is dropped. */
const pressedByTouch = new WeakSet<EventTarget>();

const isDisabled = (control: HTMLElement): boolean => control instanceof HTMLButtonElement && control.disabled;

function liftedInside(control: HTMLElement, touch: { clientX: number; clientY: number }): boolean {
  const box = control.getBoundingClientRect();
  return (
    touch.clientX >= box.left && touch.clientX <= box.right && touch.clientY >= box.top && touch.clientY <= box.bottom
  );
}

/** Event handlers for a button that does `onPress` on a tap, a click or a key. */
export function pressHandlers(onPress: () => void): PressHandlers {
  return {
    onPointerDown: (event) => {
      pressedByTouch.delete(event.currentTarget);
    },
    onTouchEnd: (event) => {
      const control = event.currentTarget;
      const touch = event.changedTouches[0];
      // Once a touch has become a scroll its end cannot be cancelled, and no click follows it.
      if (!event.cancelable || touch === undefined || event.touches.length > 0 || isDisabled(control)) return;
      if (!liftedInside(control, touch)) return;
      event.preventDefault();
      pressedByTouch.add(control);
      onPress();
    },
    onClick: (event) => {
      // A key's click has no count; a pointer's click of a touch already taken is not a second press.
      if (event.detail > 0 && pressedByTouch.delete(event.currentTarget)) return;
      onPress();
    },
  };
}
