import { expect, it, vi } from 'vitest';
import type { CloudServices, CrashReport } from '../cloud/cloud-port';
import { startCrashReporting, warnOperator } from './crash-hooks';

it('sends operator warnings as warning reports, also those raised before reporting was on', async () => {
  const sent: CrashReport[] = [];
  let enable: () => void = () => undefined;
  const cloud = {
    setCrashCollectionEnabled: () => new Promise<void>((resolve) => (enable = resolve)),
    recordError: async (report: CrashReport) => void sent.push(report),
  } as Partial<CloudServices> as CloudServices;
  const win = {
    addEventListener: () => undefined,
    location: { href: 'https://quiz.test/' },
    navigator: { userAgent: 'Chromium' },
  } as unknown as Window;
  const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => undefined);

  startCrashReporting(cloud, '2.0.0', win);
  warnOperator('question bank: the update failed: token=abc123 in the address');
  expect(sent).toEqual([]);
  enable();
  await vi.waitFor(() => expect(sent).toHaveLength(1));
  warnOperator('the play history was damaged and has been reset');
  await vi.waitFor(() => expect(sent).toHaveLength(2));

  expect(sent).toEqual([
    {
      message: 'question bank: the update failed: token=[redacted] in the address',
      url: 'https://quiz.test/',
      userAgent: 'Chromium',
      appVersion: '2.0.0',
      kind: 'warning',
    },
    expect.objectContaining({ message: 'the play history was damaged and has been reset', kind: 'warning' }),
  ]);
  expect(console).toHaveBeenCalledTimes(2);
  console.mockRestore();
});
