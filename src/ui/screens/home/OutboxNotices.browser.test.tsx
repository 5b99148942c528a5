// Home's word on the results that wait for the high-score list or that it refused, in each
// language: the refusal stays until the player has closed it, a waiting result until it is sent.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { ResultOutbox, type Sender } from '../../../cloud/result-outbox';
import { parseLocaleTag } from '../../../domain/locale-resolution';
import { DemoLocalizations } from '../../../i18n/DemoLocalizations';
import de from '../../../i18n/lang/de.json';
import en from '../../../i18n/lang/en.json';
import ru from '../../../i18n/lang/ru.json';
import { MemoryDurableQueue } from '../../../platform/durable-queue';
import { AppContext, type AppContextValue } from '../../app-context';
import { OutboxNotices } from './OutboxNotices';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(async () => {
  await act(async () => root?.unmount());
  document.body.replaceChildren();
});

async function show(outbox: ResultOutbox, tag: string): Promise<void> {
  const localizations = new DemoLocalizations(parseLocaleTag(tag));
  await localizations.load();
  const container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  const app = { localizations } as Partial<AppContextValue> as AppContextValue;
  await act(async () =>
    root?.render(
      <AppContext.Provider value={app}>
        <OutboxNotices outbox={outbox} />
      </AppContext.Provider>,
    ),
  );
}

const fill = (text: string, score: number, time: string) =>
  text.replace('{score}', String(score)).replace('{time}', time);

describe.each([
  { tag: 'en-US', table: en },
  { tag: 'de-DE', table: de },
  { tag: 'ru-RU', table: ru },
])('OutboxNotices in $tag', ({ tag, table }) => {
  it('names each refused result with why, until the player closes the notice', async () => {
    const outbox = new ResultOutbox(new MemoryDurableQueue());
    await outbox.addResult({ name: 'Speedy', score: 20, time: '00:05.00' });
    await outbox.addResult({ name: 'Odd', score: 4, time: '00:40.00' });
    const refuse: Sender = async (write) =>
      write.kind === 'result' && write.name === 'Speedy'
        ? { status: 422, message: 'A score of 20 takes at least 00:20.00' }
        : { status: 400, message: 'Invalid name' };
    await outbox.flush(refuse);
    await show(outbox, tag);
    const alert = page.getByRole('alert');
    await expect.element(alert).toHaveTextContent(fill(table.result_refused_time, 20, '00:05.00'));
    await expect.element(alert).toHaveTextContent(fill(table.result_refused, 4, '00:40.00'));
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    await act(async () => (page.getByRole('button', { name: table.notice_dismiss }).element() as HTMLElement).click());
    await expect.element(alert).not.toBeInTheDocument();
    expect(await outbox.refusedResults()).toEqual([]);
  });

  it('says a result waits on the device while it cannot be sent, and no more once it is', async () => {
    const outbox = new ResultOutbox(new MemoryDurableQueue());
    await outbox.addResult({ name: 'Ruth', score: 6, time: '01:00.00' });
    await show(outbox, tag);
    await expect.element(page.getByRole('status')).toHaveTextContent(table.result_saved_offline);
    await act(async () => {
      await outbox.flush(async () => 'sent');
    });
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
  });

  it('names each refused day with its date and why its board took none', async () => {
    const outbox = new ResultOutbox(new MemoryDurableQueue());
    const day = { name: 'Mia', score: 7, time: '01:10.00', language: 'en' } as const;
    await outbox.addDaily('2026-03-13', day);
    await outbox.addDaily('2026-03-10', day);
    await outbox.addDaily('2026-03-14', day);
    const statuses: Record<string, number> = { '2026-03-13': 409, '2026-03-10': 422, '2026-03-14': 400 };
    await outbox.flush(async (write) => ({
      status: write.kind === 'daily' ? (statuses[write.date] ?? 0) : 0,
      message: '',
    }));
    await show(outbox, tag);
    const alert = page.getByRole('alert');
    const withDate = (text: string, date: string) => fill(text, 7, '01:10.00').replace('{date}', date);
    await expect.element(alert).toHaveTextContent(withDate(table.daily_refused_played, '2026-03-13'));
    await expect.element(alert).toHaveTextContent(withDate(table.daily_refused_late, '2026-03-10'));
    await expect.element(alert).toHaveTextContent(withDate(table.daily_refused, '2026-03-14'));
  });

  it('counts a day waiting for its board as a result waiting on the device', async () => {
    const outbox = new ResultOutbox(new MemoryDurableQueue());
    await outbox.addDaily('2026-03-14', { name: 'Mia', score: 7, time: '01:10.00', language: 'de' });
    await show(outbox, tag);
    await expect.element(page.getByRole('status')).toHaveTextContent(table.result_saved_offline);
  });
});
