/*
 * Runs the signed-in app against the local dev server and follows refused note writes from
 * dispatch to the sentence on screen. Each test first waits for the Today screen, then plants
 * faults for the coming requests, dispatches the writes and waits for their failure actions. It
 * then checks the notice and closes it with OK. The faults have to be in place before the
 * dispatch, or the server would accept the writes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { notesRoutes } from '../../devserver/routes/notes';
import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { areaState } from '../../devserver/state';
import { withDevServer } from '../../test/devserver';
import { renderSignedInApp } from '../../test/signedInApp';
import { setTrialID } from '../core/services/sessionStore';
import { addNote, removeNote } from '../notes/notesOperations';
import { removeNotesFile } from '../notes/testing';

// Random bytes come from Node in place of the native module. The `require` sits inside the factory
// because Jest hoists this call above the imports.
jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const dev = withDevServer();
const NOTES_PATH = `/qmvcare/serverapi/notes/${SAMPLE_PATIENT_IDS.trialId}`;

// Starts each test without a notes file, so notes of an earlier test cannot show up, and with the
// trial id that NOTES_PATH contains.
beforeEach(async () => {
  removeNotesFile();
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
});

describe('a queued write the server refuses', () => {
  it('is rolled back, and the screen shown says once that it could not be saved', async () => {
    const store = await renderSignedInApp(dev);
    await screen.findByTestId('today-screen');
    // Two uses, one for each note added below; a third POST to this path would no longer meet the
    // fault.
    dev.server.state.faults.push({ path: NOTES_PATH, method: 'POST', status: 400, times: 2 });

    await act(async () => {
      await store.dispatch(addNote('first', 'SHARED', 'N-1'));
      await store.dispatch(addNote('second', 'SHARED', 'N-2'));
    });

    // Both failures have to be in before the notice is counted: after just one, a single sentence
    // would prove nothing.
    await waitFor(() => expect(store.actionsOf('notes/ADD_NOTE_FAILURE')).toHaveLength(2), {
      timeout: 5000,
    });
    expect(store.actionsOf('notes/ADD_NOTE_SUCCESS')).toEqual([]);
    expect(areaState(dev.server.state, notesRoutes).writes).toEqual([]);
    // Each refusal was sent once: asking again would get the same answer.
    expect(
      dev.server.state.requests.filter((r) => r.path === NOTES_PATH && r.method === 'POST'),
    ).toHaveLength(2);
    expect(screen.getAllByText('Your note could not be saved.')).toHaveLength(1);
    expect(screen.getByTestId('today-screen')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // One press is enough, so the second refusal has not left a copy of the same sentence waiting
    // behind the first.
    expect(screen.queryByTestId('write-notice')).toBeNull();
  });

  it('tells each kind of write in its own sentence, one after the other', async () => {
    const store = await renderSignedInApp(dev);
    await screen.findByTestId('today-screen');
    dev.server.state.faults.push({ path: NOTES_PATH, method: 'POST', status: 422, times: 1 });
    // The deletion goes to the note's own path, so it needs its own fault. The statuses 422 and
    // 403 also show that refusals other than 400 end in a notice.
    dev.server.state.faults.push({ path: `${NOTES_PATH}/N-9`, method: 'DELETE', status: 403, times: 1 });

    await act(async () => {
      await store.dispatch(addNote('first', 'SHARED', 'N-1'));
      await store.dispatch(removeNote('N-9'));
    });

    // The deletion is the later write. Once it has failed both sentences are due, and the one for
    // the added note must still be showing first.
    await waitFor(() => expect(store.actionsOf('notes/REMOVE_NOTE_FAILURE')).toHaveLength(1), {
      timeout: 5000,
    });
    expect(screen.getByText('Your note could not be saved.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Your note could not be saved.')).toBeNull();
    expect(screen.getByText('Your note could not be deleted.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('write-notice')).toBeNull();
  });
});
