/*
 * Draws the patient screen against a development server, starting from a record already in the
 * store. The first tests follow the record through a refresh that succeeds and one that fails. The
 * call button tests replace the phone's dialling functions and check which number is dialled, or
 * that an alert appears instead.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import { Provider } from 'react-redux';

import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { withDevServer } from '../../test/devserver';
import { whenIdle } from '../../test/idle';
import { createTestStore, type TestStore } from '../../test/store';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import { getPatientInfoSuccess } from './patientInfoSlice';
import { PatientInfoScreen } from './PatientInfoScreen';

const dev = withDevServer();
/**
 * The faults below are set on this path, so it has to match the screen's own request, trial id
 * included.
 */
const PATIENT_PATH = `/qmvcare/serverapi/patients/${SAMPLE_PATIENT_IDS.trialId}`;
let store: TestStore;

/**
 * The phone is held as bare digits: 5550001111 is drawn as 555-000-1111. Its values differ from
 * the server's, so a test can tell which record is on screen.
 */
const lastKnown = {
  firstName: 'Ada',
  lastName: 'Berg',
  mrn: 'MRN-OLD',
  hospitalInformation: { name: 'Old Clinic', address: '', phone: '5550001111' },
};

beforeEach(async () => {
  await setTrialID(SAMPLE_PATIENT_IDS.trialId);
  await onLogin('test-access-token');
  store = await createTestStore();
  store.dispatch(getPatientInfoSuccess(lastKnown as never));
});

const renderScreen = () =>
  render(
    <Provider store={store}>
      <PatientInfoScreen />
    </Provider>,
  );

describe('PatientInfoScreen', () => {
  it('draws the last known record, then the one it asks for', async () => {
    // The checks right after this run before any answer can arrive, so they see the stored record;
    // findByText then waits for the server's.
    renderScreen();
    expect(screen.getByText('Patient Information')).toBeOnTheScreen();
    expect(screen.getByText('Ada Berg')).toBeOnTheScreen();
    expect(screen.getByText('Patient MRN: MRN-OLD')).toBeOnTheScreen();

    expect(await screen.findByText('Maren Solberg')).toBeOnTheScreen();
    expect(screen.getByText(`Patient MRN: ${SAMPLE_PATIENT_IDS.mrn}`)).toBeOnTheScreen();
    expect(screen.getByText('Northgate Regional Cancer Centre')).toBeOnTheScreen();
    expect(screen.getByText('Central Line')).toBeOnTheScreen();
    expect(screen.getByText('555-014-2200')).toBeOnTheScreen();
    expect(screen.getByText('Emergency')).toBeOnTheScreen();
    expect(screen.getByText('911')).toBeOnTheScreen();
  });

  it('keeps the last known record when the request fails, and shows a missing phone as two dashes', async () => {
    dev.server.state.faults.push({ path: PATIENT_PATH, status: 500, times: 1 });
    renderScreen();
    // Waits for the failure first. Without this the old record would be found simply because no
    // answer had come yet.
    await waitFor(() => expect(store.actionsOf('patientInfo/GET_PATIENT_INFO_FAILURE')).toHaveLength(1));
    expect(screen.getByText('Ada Berg')).toBeOnTheScreen();
    expect(screen.getByText('555-000-1111')).toBeOnTheScreen();

    // An empty phone string counts as missing, just as an absent one would.
    act(() => {
      store.dispatch(
        getPatientInfoSuccess({ hospitalInformation: { name: 'Old Clinic', phone: '' } } as never),
      );
    });
    expect(screen.getByText('--')).toBeOnTheScreen();
  });

  describe('the call buttons', () => {
    beforeEach(() => {
      // Both are replaced, so no test dials or opens a dialog, and each can be checked for calls.
      jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    });

    // Each row gives the button, the answer to whether the phone can dial, and the address
    // expected to open. Null means the alert is expected; an Error makes the question itself fail,
    // which must end in the same alert as a plain no.
    it.each([
      ['Central Line', true, 'tel:555-000-1111'],
      ['Emergency', true, 'tel:911'],
      ['Central Line', false, null],
      ['Emergency', new Error('no dialler'), null],
    ] as const)('%s, when the phone can dial: %p', async (row, canOpen, dialled) => {
      // The refresh is refused so that the server's 555-014-2200 cannot replace the number these
      // rows expect.
      dev.server.state.faults.push({ path: PATIENT_PATH, status: 500, times: 1 });
      const ask = jest.spyOn(Linking, 'canOpenURL');
      if (canOpen instanceof Error) ask.mockRejectedValue(canOpen);
      else ask.mockResolvedValue(canOpen);
      renderScreen();

      fireEvent.press(screen.getByRole('button', { name: `Call ${row}` }));
      await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
      expect(ask).toHaveBeenCalledWith(row === 'Emergency' ? 'tel:911' : 'tel:555-000-1111');
      if (dialled) {
        await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(dialled));
        // Each branch also checks that the other outcome did not happen.
        expect(Alert.alert).not.toHaveBeenCalled();
      } else {
        await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Call issue', 'Uff, something wrong'));
        expect(Linking.openURL).not.toHaveBeenCalled();
      }
      expect(screen.getByText('Ada Berg')).toBeOnTheScreen();
      // The screen's own refresh, refused here, is answered before the test ends.
      await whenIdle(store);
    });
  });
});
