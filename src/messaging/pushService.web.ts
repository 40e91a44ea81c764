/*
 * Plays push messaging in the browser by polling the service origin and handing each event to the
 * registered handlers. The first subscription starts one poll loop, later ones share it, and
 * stopping the last one ends it. Events are sorted into three handler sets by their kind and by
 * whether they carry a notification. The remaining contract methods have no effect here.
 */
import { debugLog } from '../core/services/log';
import { settings } from '../core/services/settings';
import {
  isRecord,
  type OpenedNotification,
  type PushMessage,
  type PushServiceContract,
} from './pushServiceContract';

// A browser has no push service. In the web build the local programme server plays it: it hands
// out the messages that tests push, over a held poll, as long as someone listens.

export const PUSH_CHANNEL_PATH = '/__push/events';
const RETRY_MS = 2000;

type ChannelEvent =
  { kind: 'message'; message: PushMessage } | { kind: 'opened'; opened: OpenedNotification };

type Handlers = {
  data: Set<(message: PushMessage) => void>;
  notification: Set<(message: PushMessage) => void>;
  opened: Set<(opened: OpenedNotification) => void>;
};

const handlers: Handlers = { data: new Set(), notification: new Set(), opened: new Set() };
/**
 * Set exactly while some handler is registered: it tells that a loop is running and is the means
 * to end it.
 */
let polling: AbortController | null = null;

const listening = () => handlers.data.size + handlers.notification.size + handlers.opened.size > 0;

function deliver(event: ChannelEvent): void {
  if (event.kind === 'opened') {
    for (const handler of handlers.opened) handler(event.opened);
    return;
  }
  // A message whose notification is null or absent counts as data and reaches the data handlers
  // alone.
  const to = event.message.notification ? handlers.notification : handlers.data;
  for (const handler of to) handler(event.message);
}

async function poll(abort: AbortController): Promise<void> {
  // Each new loop starts without a cursor, so its first request carries no `after`; later ones
  // continue from the last good reply.
  let cursor: string | null = null;
  while (!abort.signal.aborted) {
    try {
      const query = cursor === null ? '' : `?after=${encodeURIComponent(cursor)}`;
      const reply = await fetch(`${settings.serviceOrigin}${PUSH_CHANNEL_PATH}${query}`, {
        signal: abort.signal,
      });
      const body: unknown = await reply.json();
      if (!reply.ok || !isRecord(body) || typeof body.cursor !== 'string') throw new Error('Bad reply');
      // Moved on before delivery, so a handler that throws does not make the loop ask for the same
      // batch again.
      cursor = body.cursor;
      for (const event of Array.isArray(body.events) ? body.events : []) {
        // A handler may stop the last subscription halfway through a batch; the remaining events
        // are then dropped.
        if (!abort.signal.aborted) deliver(event as ChannelEvent);
      }
    } catch (error) {
      // Stopping makes the held request reject, which is the normal end of the loop and neither
      // logged nor retried.
      if (abort.signal.aborted) return;
      debugLog('push: the local push channel failed', error);
      await new Promise((resume) => setTimeout(resume, RETRY_MS));
    }
  }
}

function follow<T>(set: Set<T>, handler: T): () => void {
  set.add(handler);
  if (!polling) {
    polling = new AbortController();
    void poll(polling);
  }
  return () => {
    set.delete(handler);
    if (!listening() && polling) {
      polling.abort();
      polling = null;
    }
  };
}

export const pushService = {
  onDataMessage: (handler) => follow(handlers.data, handler),
  onNotificationMessage: (handler) => follow(handlers.notification, handler),
  onNotificationOpened: (handler) => follow(handlers.opened, handler),
  // A page is never launched by a notification.
  getInitialNotification: async () => null,
  createChannel: async () => undefined,
  // A page in the foreground shows no notifications.
  displayNotification: async () => undefined,
  removeDeliveredNotification: async () => undefined,
  // A page runs nothing while it is closed.
  registerBackgroundTask: () => undefined,
} satisfies PushServiceContract;

export default pushService;
