import { test } from 'node:test';
import assert from 'node:assert/strict';

import { notesRoutes } from '../devserver/routes/notes';
import { areaState } from '../devserver/state';
import {
  E2E_ORIGIN,
  goOffline,
  goOnline,
  journey,
  noWritesWaiting,
  onScreen,
  sharedE2E,
  signInAsSampleCaregiver,
  SLOW,
  until,
} from './harness';
import { writeNote } from './noteEditor';

const e2e = sharedE2E();

/** "A few seconds": the refresh on the network's return, not some later fetch, brings it. */
const PROMPTLY = { timeout: 5_000 };

const noteWrites = (texts: string) =>
  areaState(e2e.server.state, notesRoutes).writes.filter((w) => w.note?.texts === texts);

test('back online without a reload, the app fetches what came meanwhile and sends the waiting writes once', async () => {
  await journey(e2e, 'reconnect', async (page, context) => {
    await signInAsSampleCaregiver(page);
    await goOffline(context);

    // A note written while offline waits for the connection.
    const note = 'Ask about the Monday pharmacy hours';
    await page.getByTestId('add-note-button').click();
    await writeNote(page, note, false);

    // The care team writes while the page is offline; nothing can tell the app of it.
    const answer = 'We have moved your Thursday appointment to 10 am.';
    const reply = await fetch(`${E2E_ORIGIN}/__test/chat/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: answer }),
    });
    assert.equal(reply.status, 200);
    assert.equal(noteWrites(note).length, 0);

    // On the Today tab no chat screen is open to fetch it by itself: the refresh brings it.
    await goOnline(context);
    await onScreen(page.getByTestId('last-message-preview')).filter({ hasText: answer }).waitFor(PROMPTLY);
    await until('the waiting note on the server', () => noteWrites(note).length > 0);
    await until('the app has the reply to the note', () => noWritesWaiting(page));
    assert.equal(noteWrites(note).length, 1);

    await onScreen(page.getByTestId('today-screen').getByRole('button', { name: 'VIEW HISTORY' })).click();
    const bubble = page.getByTestId('chat-bubble').filter({ hasText: answer });
    await bubble.waitFor(SLOW);
    assert.equal(await bubble.count(), 1);
  });
});
