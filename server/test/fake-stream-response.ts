import { EventEmitter } from 'node:events';

/**
 * Enough of a response for the live streams: the hub writes straight to the socket, so this fake
 * is its own socket. It records what it is sent, takes writes only while `accepting` is true and
 * can pretend to hold unsent data through `writableLength`.
 */
export class FakeStreamResponse extends EventEmitter {
  accepting = true;
  writes = 0;
  chunks: string[] = [];
  destroyed = false;
  writableLength = 0;
  chunkedEncoding = false;
  req = { method: 'GET' };
  get socket() {
    return this;
  }
  setTimeout() {}
  setNoDelay() {}
  flushHeaders() {}
  writeHead() {
    return this;
  }
  write(chunk: string | Buffer) {
    this.writes++;
    this.chunks.push(String(chunk));
    return this.accepting;
  }
  end() {}
  destroy() {
    this.destroyed = true;
    this.emit('close');
  }
}
