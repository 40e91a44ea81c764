/*
 * Collects first name, last name and cellphone number, signs in through the store and opens the
 * activation screen when the `login` slice reports success. Two effects feed it: one keeps a local
 * verdict on the network, the other watches the slice for the answer to a sign-in. NEXT consults
 * the network verdict first and shows the no-connection overlay instead of dispatching when it is
 * false. The overlay goes when the user dismisses it or when a later verdict turns from offline to
 * online.
 */
import type { NetInfoState } from '@react-native-community/netinfo';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { debugLog } from '../core/services/log';
import { probeReachable } from '../core/services/reachability';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { login } from '../core/state/loginOperations';
import { AndroidUtils } from '../native/AndroidUtils';
import { networkState } from '../native/networkState';
import { BottomButton } from '../ui/BottomButton';
import { Colors } from '../ui/Colors';
import { headingProps } from '../ui/headings';
import { NoConnectionOverlay } from '../ui/NoConnectionOverlay';
import { ERROR_RED, LabeledField } from './LabeledField';
import { useAppStore } from './useAppStore';
import { maskPhoneDigits, phoneDigits, signInPhoneNumber } from './phoneNumber';

/**
 * `as const` keeps this a readonly pair instead of a plain string array; the activation screen
 * draws its background from it too.
 */
export const LOGIN_GRADIENT = ['#ffffff', '#e7f3ff'] as const;

type Props = { navigation: Pick<NavigationProp<ParamListBase>, 'navigate'> };

type ConnectionInfo = Pick<NetInfoState, 'type'> | null | undefined;

/**
 * The screen's own verdict on the network, kept apart from the app's: without a known connection
 * the probe page decides; Wi-Fi or cellular counts as connected; other kinds change nothing.
 */
async function connectionVerdict(info: ConnectionInfo): Promise<boolean | undefined> {
  // A null or undefined `info` gives an undefined type, which falls through to the probe just like
  // "none" and "unknown".
  const type = info?.type;
  if (type === 'wifi' || type === 'cellular') return true;
  // Kinds such as "ethernet" or "vpn" end here with undefined, which the caller takes as leaving
  // the present verdict alone.
  if (type !== undefined && type !== 'none' && type !== 'unknown') return undefined;
  return probeReachable('login');
}

export function LoginScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const loginState = useAppSelector((state) => state.login);

  const [firstNameValue, setFirstNameValue] = useState('');
  const [lastNameValue, setLastNameValue] = useState('');
  const [cellNumberValue, setCellNumberValue] = useState('');
  const [showFirstNameLabel, setShowFirstNameLabel] = useState(false);
  const [showLastNameLabel, setShowLastNameLabel] = useState(false);
  const [showCellNumberLabel, setShowCellNumberLabel] = useState(false);
  const [showFirstNameError, setShowFirstNameError] = useState(false);
  const [showLastNameError, setShowLastNameError] = useState(false);
  const [showConnectionError, setShowConnectionError] = useState(false);
  const [showBadCredentials, setShowBadCredentials] = useState(false);
  // Starts as connected, so pressing NEXT before the first verdict arrives tries the sign-in and
  // does not show the overlay.
  const [isConnected, setIsConnected] = useState(true);

  // Let the keyboard's next key move the focus from first name to last name, and from there to the
  // number.
  const lastNameInput = useRef<TextInput>(null);
  const cellNumberInput = useRef<TextInput>(null);

  // Back on the network: the overlay goes by itself.
  const connected = useRef(isConnected);
  // The network effect runs once and keeps the function from the first render, where `isConnected`
  // is always true. The ref carries the current verdict into that old closure; the state exists
  // beside it for rendering and `onNext`.
  const setConnected = (verdict: boolean) => {
    // Only a change from offline to online closes the overlay; a repeated online verdict does not
    // touch it.
    if (!connected.current && verdict) setShowConnectionError(false);
    connected.current = verdict;
    setIsConnected(verdict);
  };

  useEffect(() => {
    // Cleared on unmount, so a fetch or probe that answers afterwards neither sets state nor
    // registers a listener.
    let open = true;
    // A probe can answer after a later network change was already judged: a verdict older than
    // the one applied is dropped.
    let issued = 0;
    let applied = 0;
    const check = (info: ConnectionInfo) => {
      // Numbers the checks in the order they start. If check 1 waits on the probe while check 2
      // sees Wi-Fi, 2 is applied first; when 1 answers, 1 < 2 and it is dropped.
      const run = ++issued;
      void connectionVerdict(info).then((verdict) => {
        // An undefined verdict returns before `applied` moves, so an older probe still running may
        // yet deliver its answer.
        if (!open || verdict === undefined || run < applied) return;
        applied = run;
        setConnected(verdict);
      });
    };
    let stopListening: (() => void) | undefined;
    networkState.fetch().then(
      (current) => {
        // Without this check, a screen closed during the fetch would subscribe after its cleanup
        // had already run, and nothing would remove the listener.
        if (!open) return;
        stopListening = networkState.addEventListener(check);
        check(current);
      },
      (error: unknown) => {
        debugLog('login: reading the network state failed', error);
        // A network state that cannot be read counts as offline, without trying the probe.
        if (open) setConnected(false);
      },
    );
    // `stopListening` is still undefined if the fetch has not resolved or has failed, hence the
    // optional call.
    return () => {
      open = false;
      stopListening?.();
    };
  }, []);

  // Only changes while the screen is open count: a sign-in that ended before it opened (a failure
  // shown on an earlier visit, or the sign-in already answered) must not act again.
  useEffect(() => {
    let seen = store.getState().login;
    return store.subscribe(() => {
      const next = store.getState().login;
      // Skips notifications from other slices. Otherwise a slice that still says logged in would
      // navigate again on every unrelated change.
      if (next === seen) return;
      seen = next;
      if (next.isLoggedIn && !next.isLoading) {
        navigation.navigate('LoginActivation', undefined, { pop: true });
      }
      if (next.failedLogin) setShowBadCredentials(true);
    });
  }, [store, navigation]);

  // Shared by both name fields, which pass their own setters. Emptying a field hides its label and
  // shows its "required" message at once, without waiting for NEXT.
  const onChangeName = (
    text: string,
    setValue: (v: string) => void,
    setLabel: (v: boolean) => void,
    setError: (v: boolean) => void,
  ) => {
    setValue(text);
    setLabel(text !== '');
    setError(text === '');
  };

  // The field displays the state through `maskPhoneDigits`, so edited text comes back with the
  // mask in it. It is reduced by `phoneDigits` before being stored, and the label follows the
  // reduced value.
  const onChangeCellNumber = (text: string) => {
    const digits = phoneDigits(text);
    setCellNumberValue(digits);
    setShowCellNumberLabel(digits !== '');
  };

  const onNext = () => {
    // Returns before anything is dispatched, so the entered values stay as they are for another
    // try.
    if (!isConnected) {
      setShowConnectionError(true);
      return;
    }
    const phoneNumber = signInPhoneNumber(cellNumberValue);
    setShowFirstNameError(firstNameValue === '');
    setShowLastNameError(lastNameValue === '');
    // Names are trimmed only on the way out; the fields keep what was typed. The result arrives
    // through the subscription above, not through this call.
    void dispatch(login(firstNameValue.trim(), lastNameValue.trim(), phoneNumber));
  };

  // Leaving the overlay also opens the device's Wi-Fi settings; the empty callback means the
  // outcome is not used.
  const onHideOverlay = () => {
    setShowConnectionError(false);
    setShowFirstNameLabel(false);
    setShowLastNameLabel(false);
    setShowCellNumberLabel(false);
    AndroidUtils.openWifiSettings(() => {});
  };

  // Replaces the whole form, which unmounts the fields. Their values survive because they are held
  // in this component's state, and the return comes after all hooks so their order never changes.
  if (showConnectionError) {
    return (
      <LinearGradient colors={LOGIN_GRADIENT} style={styles.page}>
        <NoConnectionOverlay onHideOverlay={onHideOverlay} />
      </LinearGradient>
    );
  }

  // Includes the loading flag so that NEXT is marked inactive while a sign-in is under way.
  const nextInactive =
    loginState.isLoading || firstNameValue === '' || lastNameValue === '' || cellNumberValue === '';

  return (
    <LinearGradient colors={LOGIN_GRADIENT} style={styles.page} testID="login-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text {...headingProps(1)} style={styles.greeting}>
          Hello!
        </Text>
        <Text style={styles.subtitle}>Please Sign In.</Text>
        <LabeledField
          testID="login.firstName"
          label="First Name"
          placeholder="First Name"
          showLabel={showFirstNameLabel}
          message={showFirstNameError ? 'First Name is required' : undefined}
          value={firstNameValue}
          autoCorrect={false}
          autoFocus
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastNameInput.current?.focus()}
          onChangeText={(text) =>
            onChangeName(text, setFirstNameValue, setShowFirstNameLabel, setShowFirstNameError)
          }
        />
        <LabeledField
          ref={lastNameInput}
          testID="login.lastName"
          label="Last Name"
          placeholder="Last Name"
          showLabel={showLastNameLabel}
          message={showLastNameError ? 'Last Name is required' : undefined}
          value={lastNameValue}
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => cellNumberInput.current?.focus()}
          onChangeText={(text) =>
            onChangeName(text, setLastNameValue, setShowLastNameLabel, setShowLastNameError)
          }
        />
        <LabeledField
          ref={cellNumberInput}
          testID="login.cellNumber"
          label="Cellphone Number (000) 000-0000"
          placeholder="Cellphone Number (000) 000-0000"
          showLabel={showCellNumberLabel}
          value={maskPhoneDigits(cellNumberValue)}
          keyboardType="phone-pad"
          onChangeText={onChangeCellNumber}
        />
        {showBadCredentials && (
          <Text style={styles.badCredentials}>YOU HAVE ENTERED ONE OR MORE INCORRECT CREDENTIALS.</Text>
        )}
      </ScrollView>
      <View>
        <BottomButton text="NEXT" inactive={nextInactive} onPress={onNext} />
      </View>
    </LinearGradient>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 32, paddingTop: 48, paddingBottom: 24 },
  greeting: { color: Colors.blue_darkish, fontSize: 32, fontWeight: '700' },
  subtitle: { color: Colors.blue_darkish, fontSize: 18, marginTop: 4, marginBottom: 24 },
  badCredentials: { color: ERROR_RED, fontSize: 13, fontWeight: '600', textAlign: 'center', marginTop: 16 },
});
