// The bench's own server entry: the same app and logger as server/src/server.ts, plus what the
// bench needs beside it. BENCH_HELLO adds POST /bench/hello, a hello-world route under the same
// settings; BENCH_COUNT_BYTES reports over IPC the bytes written for every response.
import type { Socket } from 'node:net';
import { buildApp } from '../../server/src/app.ts';
import { loadSettings } from '../../server/src/config.ts';
import type { ServedResponse } from './first-visit.ts';

const settings = loadSettings();
const app = buildApp(settings, { logger: { level: settings.logLevel } });

if (process.env.BENCH_HELLO === '1') {
  app.post('/bench/hello', async (request) => ({ ok: true, got: typeof request.body }));
}

if (process.env.BENCH_COUNT_BYTES === '1' && process.send) {
  const send = process.send.bind(process);
  // One response at a time per connection (HTTP/1.1), so the growth of the socket's written
  // bytes between two finished responses is the later one's size on the wire.
  const written = new WeakMap<Socket, number>();
  app.addHook('onResponse', async (request, reply) => {
    const socket = request.raw.socket;
    const before = written.get(socket) ?? 0;
    written.set(socket, socket.bytesWritten);
    const served: ServedResponse = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      bytes: socket.bytesWritten - before,
    };
    send({ type: 'served', served });
  });
}

const shutdown = (): void => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);

await app.listen({ port: settings.port, host: settings.host });
