/*
 * Maps a method and path to a handler and writes the handler's reply. Paths are registered as
 * templates that become anchored regular expressions; a lookup walks them in registration order
 * and returns the handler with its decoded parameters, leaving the caller to build the context and
 * run it. WebSocket paths sit in a list of their own, so one path can serve both a request and an
 * upgrade. send() turns a Reply into the HTTP response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { WebSocket } from 'ws';

import type { DevState } from './state';

export type RequestContext = {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The parsed JSON body, or the raw text when it is not JSON; undefined when empty. */
  body: unknown;
  rawBody: string;
  state: DevState;
};

export type Reply = {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  body?: Buffer;
  headers?: Record<string, string>;
};

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

type Route = { method: string; pattern: RegExp; names: string[]; handler: Handler };

/** A WebSocket opened on a socket route; the handler owns it from then on. */
export type SocketContext = Omit<RequestContext, 'method' | 'body' | 'rawBody'> & { socket: WebSocket };

export type SocketHandler = (ctx: SocketContext) => void;

/**
 * '/apps/:id' becomes ^/apps/([^/]+)$ with names ['id']. A parameter needs at least one character
 * and never spans a slash; other segments are escaped, so a dot matches only a dot.
 */
function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), names };
}

/**
 * Group 0 is the whole match, hence i + 1. Decoding comes after matching, so a%2Fb stays one
 * segment and arrives as a/b; a malformed escape such as %zz throws a URIError.
 */
function paramsOf(m: RegExpExecArray, names: string[]): Record<string, string> {
  const params: Record<string, string> = {};
  names.forEach((name, i) => {
    params[name] = decodeURIComponent(m[i + 1]!);
  });
  return params;
}

export class Router {
  private routes: Route[] = [];
  private sockets: { pattern: RegExp; names: string[]; handler: SocketHandler }[] = [];

  add(method: string, path: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), ...compile(path), handler });
  }

  /** A path that takes WebSocket upgrades. */
  socket(path: string, handler: SocketHandler): void {
    this.sockets.push({ ...compile(path), handler });
  }

  matchSocket(path: string): { handler: SocketHandler; params: Record<string, string> } | null {
    for (const route of this.sockets) {
      const m = route.pattern.exec(path);
      if (m) return { handler: route.handler, params: paramsOf(m, route.names) };
    }
    return null;
  }

  get(path: string, handler: Handler) {
    this.add('GET', path, handler);
  }
  post(path: string, handler: Handler) {
    this.add('POST', path, handler);
  }
  put(path: string, handler: Handler) {
    this.add('PUT', path, handler);
  }
  delete(path: string, handler: Handler) {
    this.add('DELETE', path, handler);
  }

  /**
   * The first matching route registered wins. 'method' means that the path is known but not with
   * this verb, null that no route has the path. The comparison is exact and add() stores upper
   * case, so method must be upper case too.
   */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'method' | null {
    let pathMatched = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (route.method !== method) continue;
      return { handler: route.handler, params: paramsOf(m, route.names) };
    }
    return pathMatched ? 'method' : null;
  }
}

export function send(res: ServerResponse, reply: Reply): number {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = {
    'Cache-Control': 'no-store',
    // The web build may be opened under another loopback name than the one it calls.
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers':
      'Authorization, Content-Type, Consumer-Key, Trial-Id, Cache-Control, Pragma, Expires',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    ...reply.headers,
  };
  let payload: Buffer | string = '';
  // The first field set wins: body, then json, then text. Content-Type is written after
  // reply.headers were spread in, so it replaces one given there under the same spelling. With
  // none of the three the payload stays empty.
  if (reply.body !== undefined) {
    payload = reply.body;
    headers['Content-Type'] = reply.contentType ?? 'application/octet-stream';
  } else if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if (reply.text !== undefined) {
    payload = reply.text;
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(payload);
  return status;
}
