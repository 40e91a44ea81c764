/*
 * Runs an HTTP and WebSocket server over the route modules, with faults that can be set for chosen
 * paths. Once a request's body is read, a matching fault rule may delay, replace or cut the reply;
 * otherwise the router's handler answers, and a GET or HEAD outside the server roots falls back to
 * the web export. However that ends, the request is logged and, unless it is a /__test/ call,
 * recorded. Requests and sockets take the current state on arrival, because a reset swaps the
 * whole object for a new one.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { type WebSocket, WebSocketServer } from 'ws';

import { Router, send } from './router';
import { routeModules } from './routes';
import { testHookRoutes } from './routes/testHooks';
import { createState, type DevState } from './state';

export type DevServerOptions = {
  port?: number;
  host?: string;
  /** Folder of the web export to serve; nothing is served outside the API roots when absent. */
  webRoot?: string;
  /** Where the one-line request log goes; silent by default in tests. */
  log?: (line: string) => void;
};

export type DevServer = {
  url: string;
  port: number;
  /**
   * Read this afresh after a reset; a reference kept from before still points at the old state.
   */
  state: DevState;
  reset(): void;
  close(): Promise<void>;
};

/**
 * An extension not listed here gives serveStatic an undefined content type to pass on.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Unrouted paths under these get a 404 instead of the app's page, so a mistyped API address does
 * not come back as HTML with status 200.
 */
const SERVER_ROOTS = ['/qmvcare/', '/qmvcare-authserver/', '/images/', '/__test/', '/__probe'];

/**
 * The chunks are joined before decoding, since a character of several bytes may be split between
 * two of them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The content type is not consulted: '{"a":1}' becomes an object, 'a=1' stays text and an empty
 * body is undefined. It does not throw on bad JSON, so handlers must check what they were given.
 */
function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function serveStatic(webRoot: string, path: string, res: ServerResponse): number {
  const root = resolve(webRoot);
  let file = normalize(join(root, decodeURIComponent(path)));
  // The separator matters: with root /srv/web, a bare prefix test would also let /srv/web-old
  // through.
  if (file !== root && !file.startsWith(root + sep)) return send(res, { status: 403, text: 'forbidden' });
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Single-page app: every other address gets the page, which routes on its own.
    file = join(root, 'index.html');
    if (!existsSync(file)) return send(res, { status: 404, text: 'no web export; run npm run export:web' });
  }
  return send(res, { body: readFileSync(file), contentType: MIME[extname(file)] });
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const router = new Router();
  // Kept in a holder so that the closures below all see the new state after a reset.
  const holder: { state: DevState } = { state: createState(routeModules) };
  // Open sockets belong to the state they joined: a reset or a close ends them.
  const sockets = new Set<WebSocket>();
  const dropSockets = () => {
    for (const socket of sockets) socket.terminate();
    sockets.clear();
  };
  const reset = () => {
    dropSockets();
    holder.state = createState(routeModules);
  };
  testHookRoutes(router, reset);
  for (const module of routeModules) module.register(router);

  const log = options.log ?? (() => {});

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    // Taken before the first await, so a request overtaken by a reset still records into the state
    // it started with.
    const state = holder.state;
    const rawBody = await readBody(req);
    const body = parseBody(rawBody);
    let status = 0;
    try {
      // Answered before the fault lookup, so a browser's preflight does not use up a rule meant
      // for the real request.
      if (method === 'OPTIONS') {
        status = send(res, { status: 204 });
        return;
      }
      // The first matching rule wins, in the order of the list. The path has no query string, so
      // rules cannot tell queries apart.
      const fault = state.faults.find(
        (f) => (!f.method || f.method === method) && (f.prefix ? path.startsWith(f.path) : f.path === path),
      );
      const match = router.match(method, path);
      const context = (params: Record<string, string>) => ({
        method,
        path,
        params,
        query: url.searchParams,
        headers: req.headers,
        body,
        rawBody,
        state,
      });
      if (fault) {
        // Counted down before anything is awaited, so requests arriving together cannot use a rule
        // more often than its count allows.
        fault.times -= 1;
        if (fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
        // The change is made; the caller only never learns of it.
        if (fault.late && match && match !== 'method') await match.handler(context(match.params));
        // A rule with nothing but a delay passes the checks below and goes on to the real route.
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.drop) {
          req.socket.destroy();
          // Negative values are markers, not HTTP statuses; the log shows them as words, but the
          // recorded request keeps the number.
          status = -1;
          return;
        }
        if (fault.hang) {
          // The header promises 64 bytes and only 11 are written, so the client goes on waiting
          // for the other 53.
          res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
          res.write('{"partial":');
          status = -2;
          return;
        }
        // Compared with undefined so that a null JSON body or an empty text still counts as a
        // reply.
        if (fault.json !== undefined || fault.text !== undefined) {
          status = send(res, { status: fault.status ?? 200, json: fault.json, text: fault.text });
          return;
        }
        if (fault.status) {
          status = send(res, { status: fault.status, text: `fault injected: ${fault.status}` });
          return;
        }
      }
      if (match && match !== 'method') {
        status = send(res, await match.handler(context(match.params)));
      } else if (match === 'method') {
        status = send(res, { status: 405, text: 'method not allowed' });
      } else if (
        SERVER_ROOTS.some((root) => path.startsWith(root)) ||
        !options.webRoot ||
        (method !== 'GET' && method !== 'HEAD')
      ) {
        status = send(res, { status: 404, text: `no route for ${method} ${path}` });
      } else {
        status = serveStatic(options.webRoot, path, res);
      }
    } catch (error) {
      status = send(res, { status: 500, text: error instanceof Error ? error.message : String(error) });
    } finally {
      // A test's own control calls stay out of the record, so the last entry is the request it is
      // asking about.
      if (!path.startsWith('/__test/')) {
        state.requests.push({
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          body,
          status,
        });
      }
      // One line per request; headers (and so the access token) never reach the log.
      const shown = status === -1 ? 'dropped' : status === -2 ? 'hung' : status;
      log(`${method} ${path} ${shown} ${Date.now() - started}ms`);
    }
  };

  const server: Server = createServer((req, res) => {
    // Catches what fails outside the try in handle, such as a body that breaks off while being
    // read.
    handle(req, res).catch((error) => {
      if (!res.headersSent) send(res, { status: 500, text: String(error) });
    });
  });

  // Signalling texts are small; a larger frame is no client of ours.
  const upgrades = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  // Upgrades do not pass through handle, so fault rules do not apply to them and they are not
  // recorded as requests.
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const match = router.matchSocket(url.pathname);
    if (!match) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      log(`UPGRADE ${url.pathname} 404`);
      return;
    }
    const state = holder.state;
    upgrades.handleUpgrade(req, socket, head, (ws) => {
      // Added before the handler runs, so a reset can end the socket from the start.
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      log(`UPGRADE ${url.pathname} 101`);
      match.handler({
        path: url.pathname,
        params: match.params,
        query: url.searchParams,
        headers: req.headers,
        state,
        socket: ws,
      });
    });
  });

  await new Promise<void>((ready, fail) => {
    // Without this a port already in use would not reject the promise.
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => ready());
  });
  // Port 0 lets the system choose, so the real number is known only once the server listens.
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    get state() {
      return holder.state;
    },
    reset,
    close: () =>
      new Promise<void>((done) => {
        // server.close waits for open connections to end. Upgraded sockets are not covered by
        // closeAllConnections, so they are dropped here first; that call then cuts the rest,
        // including replies left hanging by a fault.
        dropSockets();
        upgrades.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
