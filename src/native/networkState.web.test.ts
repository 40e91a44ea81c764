/*
 * Checks that an online browser report comes out as Wi-Fi unless it names cellular, and that
 * offline reports keep their own type. The table feeds hand-built states straight to the mapping,
 * while the last test sends states through the network mock to show that the listener and fetch
 * apply the same mapping.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { __netInfoForTests } from '../../test/mocks/netinfo';
import { asDeviceReport, networkState } from './networkState.web';

/**
 * The double cast lets a bare object with null details stand for any connection kind, as the
 * mapping reads only the type and isConnected.
 */
const browser = (type: string, isConnected: boolean) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

describe('the browser build’s network reports', () => {
  test.each([
    ['online, with no connection kind known', 'wifi', browser('other', true)],
    ['online, with a kind the browser names unknown', 'wifi', browser('unknown', true)],
    ['online over ethernet', 'wifi', browser('ethernet', true)],
    ['online over a cellular network it names', 'cellular', browser('cellular', true)],
    ['offline', 'unknown', browser('unknown', false)],
    ['offline, with no connection', 'none', browser('none', false)],
  ])('%s reports as "%s"', (_name, type, state) => {
    expect(asDeviceReport(state).type).toBe(type);
  });

  test('a listener hears the return of the network as Wi-Fi, and the offline report as it is', async () => {
    const heard: string[] = [];
    const stop = networkState.addEventListener((state) => heard.push(state.type));
    // Gives the report due on subscribing time to arrive: it is the first "wifi" of the three
    // expected, ahead of the two states set below.
    await Promise.resolve();
    __netInfoForTests.set({ type: 'unknown', isConnected: false, isInternetReachable: false });
    __netInfoForTests.set({ type: 'other', isConnected: true, isInternetReachable: null });
    stop();
    expect(heard).toEqual(['wifi', 'unknown', 'wifi']);
    await expect(networkState.fetch()).resolves.toMatchObject({ type: 'wifi', isConnected: true });
  });
});
