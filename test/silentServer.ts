import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SilentServer = {
  readonly url: string;
  /** Method and path of every request received, answered or not. */
  readonly requests: { method: string; path: string }[];
  close(): Promise<void>;
};

export type SilentServerOptions = {
  /** How many requests get no answer before the server answers 200 "{}" (default: all of them). */
  silentFor?: number;
  /** Instead of saying nothing, send the status and headers and then never the body. */
  headersOnly?: boolean;
  /**
   * Instead of saying nothing, send the status and headers and then one byte of the body every
   * this many milliseconds, never reaching its end: a connection that never falls idle.
   */
  trickleMs?: number;
  /** The content type of the replies (default JSON). */
  contentType?: string;
};

/**
 * A server on a free loopback port that accepts connections and reads requests but stays silent:
 * what a hung server, or a network that swallows replies, looks like to the app.
 */
export async function startSilentServer(options: SilentServerOptions = {}): Promise<SilentServer> {
  const { silentFor = Infinity, headersOnly = false, trickleMs, contentType = 'application/json' } = options;
  const requests: { method: string; path: string }[] = [];
  const server = createServer((req, res) => {
    requests.push({ method: req.method ?? 'GET', path: new URL(req.url ?? '/', 'http://x').pathname });
    req.resume();
    if (requests.length > silentFor) {
      res.writeHead(200, { 'Content-Type': contentType }).end('{}');
    } else if (headersOnly) {
      res.writeHead(200, { 'Content-Type': contentType, 'Content-Length': '64' });
      res.write('{"partial":');
    } else if (trickleMs !== undefined) {
      res.writeHead(200, { 'Content-Type': contentType });
      const drip = setInterval(() => res.write(' '), trickleMs);
      res.on('close', () => clearInterval(drip));
    }
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
