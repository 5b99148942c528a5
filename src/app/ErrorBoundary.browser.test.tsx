// A screen that fails before the app's splash is up must not stay hidden under the page's own.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { createStaticFirstPaint } from '../platform/adapters/static-first-paint';
import { ErrorBoundary } from './ErrorBoundary';

function BrokenScreen(): never {
  throw new Error('the screen could not be built');
}

it('a failing screen takes the page splash away and shows its notice', async () => {
  const cover = document.createElement('div');
  cover.id = 'first-paint';
  const host = document.createElement('div');
  document.body.append(cover, host);
  const firstPaint = createStaticFirstPaint(document, undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <ErrorBoundary onFailure={() => firstPaint.handOver()}>
        <BrokenScreen />
      </ErrorBoundary>,
    ),
  );
  expect(document.getElementById('first-paint')).toBeNull();
  expect(host.querySelector('[role="alert"]')?.textContent).toContain('Something went wrong.');
  act(() => root.unmount());
  host.remove();
});
