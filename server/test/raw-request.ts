import { connect } from 'node:net';

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * An HTTP/1.1 request sent in two parts: `start` at once, `rest` when `finish` is called, so a
 * test can do something while the server is in the middle of receiving it. The connection stays
 * open from this side, as a keep-alive client keeps it: `finish` answers once the server closes it.
 */
export async function requestInTwoParts(origin: string, start: string, rest: string) {
  const { hostname, port } = new URL(origin);
  const socket = connect(Number(port), hostname);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  const ended = new Promise<void>((resolve, reject) => {
    socket.once('end', resolve);
    socket.once('error', reject);
  });
  socket.write(start);
  return {
    async finish(): Promise<RawReply> {
      socket.write(rest);
      await ended;
      const split = received.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = received.slice(0, split).split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
        }),
      );
      return {
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: received.slice(split + 4),
      };
    },
  };
}

/** Whether a new connection to the origin is refused. */
export function refusesConnections(origin: string): Promise<boolean> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}
