import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { notesRoutes } from '../devserver/routes/notes';
import { areaState } from '../devserver/state';
import type { Note } from '../src/notes/noteTypes';
import { expectAccessible } from './accessibility';
import {
  cardOf,
  E2E_ORIGIN,
  goOffline,
  goOnline,
  journey,
  noWritesWaiting,
  onScreen,
  signInAsSampleCaregiver,
  SLOW,
  until,
  sharedE2E,
  typeInto,
} from './harness';
import { PATIENT_NAME, writeNote } from './noteEditor';

const e2e = sharedE2E();

const notesArea = () => areaState(e2e.server.state, notesRoutes);
/** The writes the server received for the note `rsrcId`, oldest first. */
const writesOf = (rsrcId: string) => notesArea().writes.filter((w) => w.rsrcId === rsrcId);
const serverNote = (rsrcId: string) => notesArea().notes?.find((n) => n.rsrcId === rsrcId);

/** The id of the note the server was first sent with `texts`, once it has arrived. */
async function arrivedId(texts: string): Promise<string> {
  await until(`the note "${texts}" on the server`, () =>
    notesArea().writes.some((w) => w.method === 'POST' && w.note?.texts === texts),
  );
  return notesArea().writes.find((w) => w.note?.texts === texts)!.rsrcId;
}

/** The rows titled `texts` (texts of up to 25 characters are shown whole). */
const rowsOf = (scope: Locator, texts: string) =>
  scope.getByRole('button').filter({ has: scope.page().getByText(texts, { exact: true }) });

const todayCard = (page: Page) => cardOf(page.getByTestId('today-screen'), 'My Notes', 'VIEW ALL');
const header = (page: Page, name: string) => onScreen(page.getByRole('button', { name, exact: true }));

test('notes: a shared and a personal note added, opened, edited and deleted', async () => {
  await journey(e2e, 'notes', async (page) => {
    await signInAsSampleCaregiver(page);

    // A shared note from the floating button: it heads the Today card and reaches the server.
    const shared = 'Rash cream: ask the nurse';
    await page.getByTestId('add-note-button').click();
    await writeNote(page, shared, true);
    await rowsOf(todayCard(page), shared).getByText('Shared', { exact: true }).waitFor(SLOW);
    const sharedId = await arrivedId(shared);
    assert.deepEqual(
      [serverNote(sharedId)?.noteType, serverNote(sharedId)?.createdBy],
      ['SHARED', 'RADERAVUD'],
    );

    // A personal one from the list's "ADD": it heads the list.
    await todayCard(page).getByRole('button', { name: 'VIEW ALL' }).click();
    const list = onScreen(page.getByTestId('all-notes-list'));
    await list.waitFor(SLOW);
    await header(page, 'ADD').click();
    const personal = 'Pharmacy closes at 6';
    await writeNote(page, personal, false);
    await rowsOf(list, personal).getByText('Personal', { exact: true }).waitFor(SLOW);
    await expectAccessible(page, 'the notes list');
    const personalId = await arrivedId(personal);
    assert.equal(serverNote(personalId)?.noteType, 'PRIVATE');
    assert.equal(await rowsOf(list, shared).count(), 1);

    // Opened: its text and its share row; a tap on the text edits it, SAVE keeps the change.
    await rowsOf(list, personal).click();
    const details = onScreen(page.getByTestId('note-details-screen'));
    await details.getByTestId('note-read-view').getByText(personal, { exact: true }).waitFor(SLOW);
    await details.getByText(`Share with ${PATIENT_NAME}`, { exact: true }).waitFor();
    await details.getByTestId('checkbox_main_unchecked').waitFor();
    await expectAccessible(page, 'a note');
    await details.getByTestId('note-body').click();
    const edited = 'Pharmacy closes at 7';
    await typeInto(details.getByTestId('note-editor'), edited, { replace: true });
    await header(page, 'SAVE').click();
    await rowsOf(list, edited).waitFor(SLOW);
    assert.equal(await rowsOf(list, personal).count(), 0);
    await until('the edit on the server', () => serverNote(personalId)?.texts === edited);
    // Opening it marked it read; the edit kept the mark and came last.
    assert.deepEqual(
      writesOf(personalId).map((w) => [w.method, w.note?.texts, w.note?.readByRaderavud]),
      [
        ['POST', personal, undefined],
        ['POST', personal, true],
        ['POST', edited, true],
      ],
    );

    // The shared note deleted: the dialog asks about a shared note, and it leaves list and server.
    await rowsOf(list, shared).click();
    await onScreen(page.getByTestId('note-details-screen'))
      .getByTestId('checkbox_main_checked')
      .waitFor(SLOW);
    await onScreen(page.getByTestId('note-delete-button')).click();
    const dialog = page.getByTestId('note-delete-dialog');
    await dialog.getByText('Delete a shared note?', { exact: true }).waitFor(SLOW);
    // A dialog once it has faded in.
    await page.getByRole('dialog').waitFor(SLOW);
    await expectAccessible(page, 'the delete dialog');
    await dialog.getByRole('button', { name: 'DELETE' }).click();
    await list.waitFor(SLOW);
    await rowsOf(list, shared).waitFor({ state: 'detached', ...SLOW });
    await until('the removal on the server', () => serverNote(sharedId) === undefined);
    assert.equal(writesOf(sharedId).filter((w) => w.method === 'DELETE').length, 1);
    assert.equal(await rowsOf(list, edited).count(), 1);
  });
});

/** Keeps the programme's servers out of reach while the page itself still loads. */
const serversAway = (context: BrowserContext) =>
  context.route(
    (url) => /^\/(qmvcare\/|qmvcare-authserver\/|__probe)/.test(url.pathname),
    (route) => route.abort('internetdisconnected'),
  );

test('notes: a note added offline survives a reload and reaches the server once', async () => {
  await journey(e2e, 'notes offline', async (page, context) => {
    await signInAsSampleCaregiver(page);
    await goOffline(context);
    const offline = 'Nausea after lunch today';
    await page.getByTestId('add-note-button').click();
    await writeNote(page, offline, false);
    await rowsOf(todayCard(page), offline).waitFor(SLOW);

    // The page is reloaded while the servers are still out of reach: the note is there at once.
    await serversAway(context);
    await goOnline(context);
    await page.reload();
    await rowsOf(todayCard(page), offline).waitFor(SLOW);
    assert.equal(await rowsOf(todayCard(page), offline).count(), 1);
    assert.ok(!notesArea().writes.some((w) => w.note?.texts === offline));

    // The connection returns: the note is sent once.
    await context.unrouteAll();
    await goOffline(context);
    await goOnline(context);
    const id = await arrivedId(offline);
    await until('the app has the server’s reply to the note', () => noWritesWaiting(page));
    assert.equal(writesOf(id).length, 1);
    assert.equal(notesArea().notes!.filter((n) => n.texts === offline).length, 1);

    // Shown once after the server's list comes back with it (and with a newer note of the
    // patient's, which tells that the fetch has landed).
    const patientNote: Note = {
      rsrcId: 'NTE-9001',
      texts: 'Slept well last night',
      noteType: 'SHARED',
      createdBy: 'PATIENT',
      lastUpdatedTime: Date.now() - 60_000,
      readByPatient: true,
      readByRaderavud: false,
    };
    const reply = await fetch(`${E2E_ORIGIN}/__test/notes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ notes: [...notesArea().notes!, patientNote] }),
    });
    assert.equal(reply.status, 200);
    await page.reload();
    await todayCard(page).getByRole('button', { name: 'VIEW ALL' }).click();
    const list = onScreen(page.getByTestId('all-notes-list'));
    await rowsOf(list, patientNote.texts).waitFor(SLOW);
    assert.equal(await rowsOf(list, offline).count(), 1);
    assert.equal(await rowsOf(list, offline).getByText('Not saved').count(), 0);
    assert.equal(writesOf(id).length, 1);
  });
});
