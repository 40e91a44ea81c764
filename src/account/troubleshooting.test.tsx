/*
 * Tests the troubleshooting page from its helper functions up to the whole screen. diagnosticsOf
 * and readImeiText are called directly with tables of inputs, then TroubleshootingScreen is drawn
 * in a real stack navigator and store while the tests drive the connection through NetInfo. The
 * Android id is mocked for the whole file, and beforeEach sets it and the two spies anew, so a
 * test that needs another value sets it in its own body.
 */
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { getAndroidId } from 'expo-application';
import { type ComponentType, useEffect } from 'react';
import { Linking, PermissionsAndroid } from 'react-native';
import { Provider } from 'react-redux';

import { SAMPLE_PATIENT_IDS } from '../../devserver/sample/patient';
import { withDevServer } from '../../test/devserver';
import { __netInfoForTests } from '../../test/mocks/netinfo';
import { createTestStore } from '../../test/store';
import { getPatientInfo } from '../careplan/patientInfoActions';
import { getPatientInfoSuccess } from '../careplan/patientInfoSlice';
import { onLogin, setTrialID } from '../core/services/sessionStore';
import type { AppStore } from '../core/state/store';
import { diagnosticsOf, readImeiText } from './troubleshooting';
import { TroubleshootingScreen } from './TroubleshootingScreen';

// The factory supplies getAndroidId alone; any other export of the module is undefined in these
// tests.
jest.mock('expo-application', () => ({ getAndroidId: jest.fn() }));

withDevServer();

let permission: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(() => {
  // The screen asks for no runtime permission; the spy tells if it ever does again.
  permission = jest.spyOn(PermissionsAndroid, 'request');
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.mocked(getAndroidId).mockReturnValue('a81f3c29d04b7e65');
});

describe('diagnostics', () => {
  // The columns are the type, then the expected Wi-Fi, mobile data and internet results. Internet
  // holds for any type except 'none' or a missing one, so 'unknown' and 'ethernet' pass that check
  // while failing the other two.
  it.each([
    ['no connection information yet', null, false, false, false],
    ['an unknown connection', 'unknown', false, false, true],
    ['Wi-Fi', 'wifi', true, false, true],
    ['mobile data', 'cellular', false, true, true],
    ['no connection', 'none', false, false, false],
    ['another kind of connection', 'ethernet', false, false, true],
  ])('for %s', (_, type, wifi, mobileData, internet) => {
    expect(diagnosticsOf(type)).toEqual({ wifi, mobileData, internet });
  });
});

describe('the IMEI text', () => {
  // '35A9BC77120943' is put in lower case and cut to its first six characters, '35a9bc'. 'AB12'
  // has only four, and substring returns them all.
  it.each([
    ['with letters', '35A9BC77120943', '35a9bc'],
    ['shorter than six', 'AB12', 'ab12'],
  ])('is the start of the identifier in lower case, %s, asking no permission', (_, imei, text) => {
    jest.mocked(getAndroidId).mockReturnValue(imei);
    expect(readImeiText()).toBe(text);
    expect(permission).not.toHaveBeenCalled();
  });

  // The second column holds functions, not values, because the mock must be changed inside the
  // test, after beforeEach has set the default id. An empty id makes readImeiText throw an error
  // of its own, so both cases end in the same catch.
  it.each([
    ['the module has no IMEI', () => jest.mocked(getAndroidId).mockReturnValue('')],
    [
      'the module fails',
      () =>
        jest.mocked(getAndroidId).mockImplementation(() => {
          throw new Error('unavailable');
        }),
    ],
  ])('stays empty, with a warning, when %s', (_, arrange) => {
    // Keeps the expected warning out of the test output. The count of one relies on __DEV__ being
    // true, since the warning is printed only then.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    expect(readImeiText()).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

const Stack = createStackNavigator();

/**
 * Draws nothing and moves on once mounted. Navigating leaves the 'Before' route underneath in the
 * stack.
 */
function Opener({ navigation }: { navigation: { navigate(name: string): void } }) {
  useEffect(() => navigation.navigate('Troubleshooting'), [navigation]);
  return null;
}

/** The screen opened from another one, as the menu opens it, so that its back control has somewhere to go. */
async function renderAlone(store: AppStore) {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Before" component={Opener} />
          <Stack.Screen name="Troubleshooting" component={TroubleshootingScreen as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('troubleshooting');
}

/**
 * Reads the colour from the icon's testID within one row. A row with no green icon counts as red,
 * even if it has no icon at all; a missing row makes getByTestId throw.
 */
const icons = (title: string) => {
  const row = within(screen.getByTestId(`diagnostics-${title}`));
  return row.queryByTestId('icn_connected_green') ? 'green' : 'red';
};
/**
 * The expected arrays below follow this order: Wi-Fi, mobile data, internet.
 */
const diagnosticsShown = () => ['Wi-Fi Status', 'Mobile Data Status', 'Internet Access'].map(icons);

describe('TroubleshootingScreen', () => {
  it('calls technical support, shows the identifiers and follows the connection', async () => {
    // The trial id and the token are stored before getPatientInfo is dispatched, so that the
    // request is made for a signed-in sample patient.
    await setTrialID(SAMPLE_PATIENT_IDS.trialId);
    await onLogin('test-access-token');
    const store = await createTestStore();
    await store.dispatch(getPatientInfo());
    jest.mocked(getAndroidId).mockReturnValue('F3A9C2D4E5B6');

    // The function is kept before the spy replaces it. Calling NetInfo.addEventListener inside the
    // mock would call the mock again without end.
    const listen = NetInfo.addEventListener;
    const unsubscribed = jest.fn();
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      const off = listen(listener);
      // Counts the unsubscribing and still passes it on, so the listener is really removed.
      return () => {
        unsubscribed();
        off();
      };
    });
    await renderAlone(store);
    for (const heading of ['Technical Issues', 'Device Information', 'Diagnostics', 'TRIAL ID', 'IMEI']) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('trial-id-value')).toHaveTextContent('VRT-00');
    // Six characters are left of 'F3A9C2D4E5B6', in lower case, while the trial id above keeps its
    // capitals.
    expect(screen.getByTestId('imei-value')).toHaveTextContent('f3a9c2');

    fireEvent.press(screen.getByText('555-014-7788'));
    expect(openURL).toHaveBeenCalledWith('tel:555-014-7788');

    // The first connection state arrives after the drawing, so it is waited for. The later changes
    // are made inside act and can be read at once.
    await waitFor(() => expect(diagnosticsShown()).toEqual(['green', 'red', 'green']));
    act(() => __netInfoForTests.set({ type: 'cellular' }));
    expect(diagnosticsShown()).toEqual(['red', 'green', 'green']);
    act(() => __netInfoForTests.set('offline'));
    expect(diagnosticsShown()).toEqual(['red', 'red', 'red']);

    // The back control carries the screen's title. Leaving must end the subscription exactly once,
    // and the single addEventListener call shows that the connection changes did not subscribe
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'Troubleshooting' }));
    await waitFor(() => expect(unsubscribed).toHaveBeenCalledTimes(1));
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
    expect(permission).not.toHaveBeenCalled();
  });

  it('shows red diagnostics until the first connection information arrives', async () => {
    // Holds the screen's listener, so that the test decides when the first connection state is
    // delivered.
    let report: ((state: unknown) => void) | undefined;
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      report = listener as unknown as typeof report;
      return () => {};
    });
    // A promise that never settles leaves the listener as the only source of connection
    // information.
    jest.spyOn(NetInfo, 'fetch').mockReturnValue(new Promise<never>(() => {}));
    await renderAlone(await createTestStore());
    expect(diagnosticsShown()).toEqual(['red', 'red', 'red']);
    // The type 'unknown' is neither Wi-Fi nor mobile data, but it is not 'none' either, so only
    // the internet check turns green.
    act(() => report?.({ type: 'unknown' }));
    expect(diagnosticsShown()).toEqual(['red', 'red', 'green']);
  });

  it('without a support number or trial id shows "--", dials it and leaves the trial id empty', async () => {
    const store = await createTestStore();
    // Fills the slice directly, without a request. The payload does hold a hospital phone number,
    // so the '--' expected below also shows that this number does not stand in for the support
    // number.
    store.dispatch(
      getPatientInfoSuccess({ trialId: '', hospitalInformation: { phone: '5550100000' } } as never),
    );
    openURL.mockRejectedValue(new Error('no dialler'));
    await renderAlone(store);
    expect(screen.getByTestId('trial-id-value')).toHaveTextContent('');
    fireEvent.press(screen.getByText('--'));
    expect(openURL).toHaveBeenCalledWith('tel:--');
    // A dialler that does not open leaves the screen as it was.
    await act(async () => {});
    expect(screen.getByText('--')).toBeOnTheScreen();
  });
});
