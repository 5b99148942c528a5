// One contract for the channel that tells the other windows of games waiting in the queue:
// BroadcastChannel in Chromium, and the in-memory twin the Node tests use.
import { describe, expect, it, vi } from 'vitest';
import { broadcastHistoryChannel } from './adapters/broadcast-history-channel';
import { MemoryHistoryChannels, type HistoryChannel } from './history-channel';

describe.each([
  {
    name: 'BroadcastChannel',
    channels: (): HistoryChannel[] => {
      const name = `history-channel-${crypto.randomUUID()}`;
      return [broadcastHistoryChannel(name), broadcastHistoryChannel(name), broadcastHistoryChannel(name)];
    },
  },
  {
    name: 'the in-memory twin',
    channels: (): HistoryChannel[] => {
      const hub = new MemoryHistoryChannels();
      return [hub.channel(), hub.channel(), hub.channel()];
    },
  },
])('history channel contract: $name', ({ channels }) => {
  it('tells every other window, never the one that announced, until it stops listening', async () => {
    const [first, second, third] = channels() as [HistoryChannel, HistoryChannel, HistoryChannel];
    const heard: string[] = [];
    first.listen(() => heard.push('first'));
    const stop = second.listen(() => heard.push('second'));
    first.announce();
    await vi.waitFor(() => expect(heard).toEqual(['second']));
    stop();
    third.announce();
    await vi.waitFor(() => expect(heard).toEqual(['second', 'first']));
    second.announce();
    await vi.waitFor(() => expect(heard).toEqual(['second', 'first', 'first']));
  });
});
