import { describe, expect, it } from 'vitest';
import { DEBUG_SWITCH_KEY, isDebugSwitchOn } from './debug-switch';

const storage = (value: string | null) => ({ getItem: (key: string) => (key === DEBUG_SWITCH_KEY ? value : null) });
const refusing = {
  getItem: (): string | null => {
    throw new DOMException('denied', 'SecurityError');
  },
};

describe('the debug switch', () => {
  it.each([
    ['a development build', true, storage(null), true],
    ['a production build with the key on', false, storage('on'), true],
    ['a production build without the key', false, storage(null), false],
    ['a production build with another value', false, storage('1'), false],
    ['a production build whose storage refuses', false, refusing, false],
    ['a production build without storage', false, undefined, false],
  ])('in %s is %s', (_case, development, store, on) => {
    expect(isDebugSwitchOn(development, store)).toBe(on);
  });
});
