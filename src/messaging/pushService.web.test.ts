/*
 * Checks the web push channel end to end: the page's service keeps a poll open at the dev server,
 * and whatever is posted to the test route must reach the handler for data, notifications or taps.
 * The number of waiting polls tells the test when the page is listening.
 */
import { waitingPolls } from '../../devserver/routes/push';
import { withDevServer } from '../../test/devserver';
import { eventually } from '../../test/eventually';
import type { OpenedNotification, PushMessage } from './pushServiceContract';
import { pushService } from './pushService.web';

const dev = withDevServer();

const pushToPage = (body: unknown) =>
  fetch(`${dev.server.url}/__test/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the web build’s push channel', () => {
  it('hands each pushed message or tap to its handlers, also after a server reset', async () => {
    const data: PushMessage[] = [];
    const shown: PushMessage[] = [];
    const taps: OpenedNotification[] = [];
    const stops = [
      pushService.onDataMessage((m) => data.push(m)),
      pushService.onNotificationMessage((m) => shown.push(m)),
      pushService.onNotificationOpened((o) => taps.push(o)),
    ];
    try {
      // Three handlers are registered, yet one poll is expected, so they share it.
      await eventually(() => expect(waitingPolls()).toBe(1));
      expect((await pushToPage({ sample: 'refill' })).status).toBe(200);
      await eventually(() => expect(data).toHaveLength(1));
      expect(data[0]!.data).toMatchObject({ type: 'MEDI', value: 'refill' });

      // The poll that was answered must be followed by a new one before the next push.
      await eventually(() => expect(waitingPolls()).toBe(1));
      await pushToPage({ data: { type: 'CHAT' }, notification: { title: 'Ask QM', body: 'New' } });
      // Sent without waiting for a new poll, so two messages in quick succession must both arrive.
      await pushToPage({ opened: { id: 'n1', data: { data: { type: 'CHAT' } } } });
      await eventually(() => {
        expect(shown).toEqual([{ data: { type: 'CHAT' }, notification: { title: 'Ask QM', body: 'New' } }]);
        expect(taps).toEqual([{ id: 'n1', data: { data: { type: 'CHAT' } } }]);
      });

      dev.server.reset();
      await pushToPage({ sample: 'chat', url: 'https://care.example.org' });
      // The notification message went to `shown` alone, so this is the second data message.
      await eventually(() => expect(data).toHaveLength(2));
      expect(data[1]).toEqual({ data: { type: 'CHAT' }, url: 'https://care.example.org' });
    } finally {
      // Runs after a failed assertion too, so the handlers do not stay registered.
      stops.forEach((stop) => stop());
    }
  });

  it.each([
    [{ sample: 'nothing-like-this' }, 404],
    [{ text: 'no data' }, 400],
    [{ opened: { data: {} } }, 400],
  ])('refuses the push %j with %i', async (body, status) => {
    expect((await pushToPage(body)).status).toBe(status);
  });
});
