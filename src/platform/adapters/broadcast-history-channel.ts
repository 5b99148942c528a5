import type { HistoryChannel } from '../history-channel';

/** Announcements between the windows of this origin; without BroadcastChannel, none. */
export function broadcastHistoryChannel(name = 'mivora-history-queue'): HistoryChannel {
  if (typeof BroadcastChannel !== 'function') return { announce: () => undefined, listen: () => () => undefined };
  const channel = new BroadcastChannel(name);
  return {
    announce: () => channel.postMessage('queued'),
    listen: (listener) => {
      const handle = () => listener();
      channel.addEventListener('message', handle);
      return () => channel.removeEventListener('message', handle);
    },
  };
}
