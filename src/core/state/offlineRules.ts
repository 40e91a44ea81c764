import { ApiError, sendRequest } from '../services/apiClient';
import { debugLog } from '../services/log';
import type { DiscardRule, EffectOutcome, EffectRule, OfflineAction } from './offlineQueue';

export const CHAT_SEND = 'chat/SEND_CHAT_MESSAGE';

/** Attempts of a chat message before it is given up: the first sending and four retries. */
const CHAT_MAX_RETRIES = 3;

const fail = (failure: unknown): EffectOutcome => ({ ok: false, failure });

// Worth trying again later: the server is in trouble or asks us to slow down. A 401 says
// nothing about the write itself: it waits for a session the server accepts.
const isTransient = (status: number) => status >= 500 || status === 408 || status === 429 || status === 401;

/** A reply that refuses the write itself: sending it again would get the same answer. */
export class RefusedWriteError extends ApiError {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'RefusedWriteError';
  }
}

const isRefused = (status: number) => status >= 400 && status < 500 && !isTransient(status);

// A removal that finds nothing left has done what it was for; it is also what the server
// answers when a removal that was sent before a restart is sent once more.
const isAlreadyGone = (method: string, status: number) =>
  method === 'DELETE' && (status === 404 || status === 410);

function ownIds(action: OfflineAction): string[] {
  const id = (action.payload as { _id?: unknown } | undefined)?._id;
  return id === undefined || id === null ? [] : [String(id)];
}

async function sendChatMessage(effect: OfflineAction['meta']['offline']['effect'], action: OfflineAction) {
  const mine = ownIds(action);
  let reply: Response;
  try {
    reply = await sendRequest(effect.method, effect.url, effect.body);
  } catch {
    return fail(mine);
  }
  if (reply.status >= 400) {
    await reply.text().catch(() => '');
    return fail(mine);
  }
  let body: { status?: unknown; fails?: unknown; rsrcIds?: unknown };
  try {
    body = JSON.parse(await reply.text());
  } catch {
    return fail(mine);
  }
  if (body === null || typeof body !== 'object') return fail(mine);
  if (body.status !== undefined && body.status !== null && body.status !== 0 && body.status !== 200)
    return fail(mine);
  if (Array.isArray(body.fails) && body.fails.length > 0) return fail(body.fails);
  // A body without the stored ids did not store the message either.
  if (!Array.isArray(body.rsrcIds)) return fail(mine);
  return { ok: true, result: body.rsrcIds } as const;
}

/** Sends the queued request of `action`; queued writes never force a logout. */
export const effectRule: EffectRule = async (effect, action) => {
  if (action.type === CHAT_SEND) return sendChatMessage(effect, action);
  debugLog('Executing effect for ' + action.type + ' to endpoint: \n      ' + effect.url);
  let reply: Response;
  try {
    reply = await sendRequest(effect.method, effect.url, effect.body);
  } catch (error) {
    return fail(error);
  }
  const text = await reply.text().catch(() => '');
  if (isAlreadyGone(effect.method, reply.status)) return { ok: true, result: null };
  if (isTransient(reply.status)) return fail(new ApiError(text));
  if (isRefused(reply.status)) return fail(new RefusedWriteError(text, reply.status));
  return { ok: true, result: null };
};

export const discardRule: DiscardRule = (failure, action, retries) => {
  if (action.type !== CHAT_SEND) return failure instanceof RefusedWriteError;
  if (retries > CHAT_MAX_RETRIES) {
    debugLog('Stopping retry for chat/SEND_CHAT_MESSAGE ' + String(failure));
    return true;
  }
  debugLog('Retry chat/SEND_CHAT_MESSAGE ' + String(failure));
  return false;
};
