import type { IncomingMessage, Server, ServerResponse } from 'node:http';

/** One answer as the server sent it. */
export interface SentAnswer {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly encoding: string;
  /** Bytes written to the connection for this answer: status line, headers and body. */
  readonly bytes: number;
  readonly headerBytes: number;
}

export interface SentLog {
  readonly answers: SentAnswer[];
  /** Bytes written to every connection since the start or the last `reset`, answers or not. */
  totalBytes(): number;
  /** Forgets what was sent so far: the next visit counts from zero. */
  reset(): void;
}

/**
 * Counts what `server` sends, on its own side of the wire: every answer, and the bytes written to
 * each connection. Chromium reuses a connection one request after another, so what a connection
 * took in from one answer's start to its end is that answer.
 */
export function logSent(server: Server): SentLog {
  const answers: SentAnswer[] = [];
  const connections = new Set<{ bytesWritten: number }>();
  let closedBytes = 0;
  let baseline = 0;
  const written = () => closedBytes + [...connections].reduce((sum, socket) => sum + socket.bytesWritten, 0);
  server.on('connection', (socket) => {
    connections.add(socket);
    socket.once('close', () => {
      closedBytes += socket.bytesWritten;
      connections.delete(socket);
    });
  });
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const before = socket.bytesWritten;
    res.once('finish', () => {
      const header = (res as ServerResponse & { _header?: string })._header ?? '';
      answers.push({
        method: req.method ?? '',
        path: (req.url ?? '').split('?')[0] ?? '',
        status: res.statusCode,
        // From what was written: headers given to writeHead alone are not kept to be read back.
        encoding: /\r\ncontent-encoding: *([^\r]*)/i.exec(header)?.[1] ?? '',
        bytes: socket.bytesWritten - before,
        headerBytes: Buffer.byteLength(header),
      });
    });
  });
  return {
    answers,
    totalBytes: () => written() - baseline,
    reset: () => {
      answers.length = 0;
      baseline = written();
    },
  };
}
