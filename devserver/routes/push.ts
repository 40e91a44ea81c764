import { randomBytes } from 'node:crypto';

import { SAMPLE_PUSH_MESSAGES } from '../sample/pushMessages';
import { areaState, type DevState, type RouteModule } from '../state';
import type { OpenedNotification, PushMessage } from '../../src/messaging/pushServiceContract';

/** How long a poll for push messages is held open when none comes. */
const POLL_HOLD_MS = 15_000;
/** Older messages are let go; a page that listens takes them within moments. */
const KEPT = 100;

type PushEvent =
  | { seq: number; kind: 'message'; message: PushMessage }
  | { seq: number; kind: 'opened'; opened: OpenedNotification };

export type PushAreaState = {
  /** Tells this channel from the one before a reset, whose cursors mean nothing here. */
  epoch: string;
  events: PushEvent[];
  seq: number;
};

// Polls that wait, of every channel: a poll held across a reset still watches the old one, and
// must be let go by a push to the new one so that the page asks again.
const waiting = new Set<() => void>();

/** How many polls wait for a message now, so that tests push only once a page listens. */
export const waitingPolls = () => waiting.size;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Hands the event to the pages that listen; gives how many polls were waiting for it. */
function deliver(area: PushAreaState, event: PushEvent): number {
  area.seq = event.seq;
  area.events.push(event);
  if (area.events.length > KEPT) area.events.splice(0, area.events.length - KEPT);
  const listeners = waiting.size;
  for (const wake of [...waiting]) wake();
  return listeners;
}

/** A push message from the programme's servers, as the care team's console sends one. */
export function pushMessage(state: DevState, message: PushMessage): number {
  const area = areaState(state, pushRoutes);
  return deliver(area, { seq: area.seq + 1, kind: 'message', message });
}

/**
 * The push-messaging service, for the web build, which has none: tests push messages (or taps on
 * a notification) and the page that listens takes them with a held poll.
 */
export const pushRoutes: RouteModule<PushAreaState> = {
  key: 'push',
  createState: () => ({ epoch: randomBytes(4).toString('hex'), events: [], seq: 0 }),
  register(router) {
    router.get('/__push/events', async ({ state, query }) => {
      const area = areaState(state, pushRoutes);
      const after = /^([0-9a-f]+)\.(\d+)$/.exec(query.get('after') ?? '');
      const cursor = () => `${area.epoch}.${area.seq}`;
      // The first poll only learns where the channel stands: a page takes what comes after it.
      if (!after) return { json: { events: [], cursor: cursor() } };
      const since = after[1] === area.epoch ? Number(after[2]) : 0;
      const pending = () => area.events.filter((event) => event.seq > since);
      if (pending().length === 0) {
        await new Promise<void>((woken) => {
          const wake = () => {
            clearTimeout(timer);
            waiting.delete(wake);
            woken();
          };
          const timer = setTimeout(wake, POLL_HOLD_MS);
          timer.unref?.();
          waiting.add(wake);
        });
      }
      return { json: { events: pending(), cursor: cursor() } };
    });

    // Tests and journeys: a push message arrives, by sample name or whole, or a notification is tapped.
    router.post('/__test/push', ({ state, body }) => {
      const area = areaState(state, pushRoutes);
      const b = isRecord(body) ? body : {};
      let event: PushEvent;
      if (typeof b.sample === 'string') {
        const message = SAMPLE_PUSH_MESSAGES[b.sample];
        if (!message) return { status: 404, json: { error: 'not_found', message: 'No such sample message' } };
        event = {
          seq: area.seq + 1,
          kind: 'message',
          message: { ...message, ...(b.url ? { url: b.url } : {}) },
        };
      } else if (isRecord(b.opened)) {
        const opened = b.opened;
        if (typeof opened.id !== 'string') return { status: 400, json: { error: 'opened needs an id' } };
        event = {
          seq: area.seq + 1,
          kind: 'opened',
          opened: { id: opened.id, data: isRecord(opened.data) ? opened.data : null },
        };
      } else if (isRecord(b.data)) {
        event = { seq: area.seq + 1, kind: 'message', message: b as PushMessage };
      } else {
        return { status: 400, json: { error: 'a push needs sample, opened or data' } };
      }
      return { json: { seq: event.seq, listeners: deliver(area, event) } };
    });
  },
};
