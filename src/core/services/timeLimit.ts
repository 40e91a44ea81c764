import { settings } from './settings';

/**
 * No reply within the request time limit. Callers treat it as they treat a lost network: the
 * request failed and nothing was heard from the server.
 */
export class NoReplyError extends Error {
  constructor(ms: number) {
    super(`No reply within ${ms} ms`);
    this.name = 'NoReplyError';
  }
}

/**
 * Sends one request and hands its reply to `use`, which reads what it needs of it; both must be
 * done within the request time limit. A server that accepts the connection and then stays silent
 * (or stops halfway through the body) would otherwise hold the caller for ever: the offline queue
 * sends one write at a time and would never reach the next one.
 */
export async function fetchWithinTimeLimit<T>(
  address: string,
  init: RequestInit,
  use: (reply: Response) => Promise<T>,
): Promise<T> {
  const ms = settings.requestTimeoutMs;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      fail(new NoReplyError(ms));
      // Frees the connection; the failure above has already been given.
      abort.abort();
    }, ms);
  });
  try {
    return await Promise.race([fetch(address, { ...init, signal: abort.signal }).then(use), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The reply with its whole body already read, so that whoever reads it later cannot be held by a
 * body that never ends.
 */
export async function readWhole(reply: Response): Promise<Response> {
  const text = await reply.text();
  return new Response(text === '' ? null : text, {
    status: reply.status,
    statusText: reply.statusText,
    headers: reply.headers,
  });
}
