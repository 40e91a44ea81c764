/*
 * Takes the activation code, sends it for verification with the login token and moves on when the
 * store reports the result. The outcome is not read from the dispatch: a subscription to the
 * `verifyCode` slice either shows the error line or starts `onVerification`. That function reads
 * the stored onboarding mark to choose between the onboarding and the signed-in area. The code can
 * also be requested again with the same token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getPatientInfo } from '../careplan/patientInfoActions';
import { debugLog } from '../core/services/log';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { resendCode } from '../core/state/loginOperations';
import { verifyCode } from '../core/state/verifyCodeOperations';
import { Colors } from '../ui/Colors';
import { headingProps } from '../ui/headings';
import { GradientFooterButton } from '../ui/GradientFooterButton';
import { RoundedButton } from '../ui/RoundedButton';
import { LabeledField } from './LabeledField';
import { useAppStore } from './useAppStore';
import { LOGIN_GRADIENT } from './LoginScreen';
import { ONBOARDING_PASSED_KEY } from './OnboardingScreen';
import { ActivationPicture } from './pictures';

type Props = { navigation: Pick<NavigationProp<ParamListBase>, 'navigate'> };

export function LoginActivationScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Used in the render only for its loading flag; the verdict itself is handled in the
  // subscription below, where each change can be acted on once.
  const verify = useAppSelector((state) => state.verifyCode);
  const token = useAppSelector((state) => state.login.token);
  const phone = useAppSelector((state) => state.login.phone);

  const [value, setValue] = useState('');
  const [showLabel, setShowLabel] = useState(false);
  const [markLoginButtonActive, setMarkLoginButtonActive] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [showErrorMessage, setShowErrorMessage] = useState(false);

  // Label and button both follow the text: typing "4" shows the label and activates LOGIN, and
  // deleting it undoes both.
  const onChangeActivationCode = (text: string) => {
    setValue(text);
    setShowLabel(text !== '');
    setMarkLoginButtonActive(text.length > 0);
  };

  const onSubmitCode = () => {
    void dispatch(verifyCode(value, token));
  };

  const onVerification = async () => {
    // Stays null both when the mark was never written and when reading it fails, so both cases
    // lead to the onboarding.
    let passed: string | null = null;
    try {
      passed = await AsyncStorage.getItem(ONBOARDING_PASSED_KEY);
    } catch (error) {
      // Unreadable counts as never cancelled: showing the onboarding once more loses nothing.
      debugLog('activation: reading the onboarding mark failed', error);
    }
    // Any stored value counts as passed; its content is not compared.
    if (passed === null) {
      // Not awaited, so navigation happens at once and the patient data arrives in the store while
      // the onboarding is already open.
      void dispatch(getPatientInfo());
      navigation.navigate('Onboarding', undefined);
    } else {
      navigation.navigate('SignedIn', undefined);
    }
  };

  // The slice is persisted: an activation that ended before this screen opened does not act here.
  useEffect(() => {
    // Baseline for the comparison below: a persisted `verified` already present at mount is the
    // same object and triggers nothing.
    let seen = store.getState().verifyCode;
    return store.subscribe(() => {
      const next = store.getState().verifyCode;
      // The listener runs on changes to other slices too. Without this check, a later update
      // elsewhere, such as the patient data loading, would find `verified` still true and navigate
      // again.
      if (next === seen) return;
      seen = next;
      // Waits for the request to settle: a slice with `verified` true but `isLoading` still true
      // is passed over, and the change that ends the loading acts.
      if (next.verified && !next.isLoading) {
        void onVerification();
      } else if (next.verifyFailed && !next.verified && !next.isLoading) {
        // The text is set together with its flag, since the field gets a message only while the
        // flag is true.
        setErrorMessage('Incorrect credential');
        setShowErrorMessage(true);
      }
    });
    // onVerification reads only the navigation, which the screen keeps for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  return (
    <LinearGradient colors={LOGIN_GRADIENT} style={styles.page} testID="activation-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.picture}>
          <ActivationPicture />
        </View>
        <Text {...headingProps(1)} style={styles.title}>
          Activation Code
        </Text>
        <Text style={styles.text}>{`QM just sent a text message with an activation code to ${phone}`}</Text>
        <LabeledField
          testID="activation.code"
          label="Enter the code"
          placeholder="Enter the code"
          showLabel={showLabel}
          message={showErrorMessage ? errorMessage : undefined}
          value={value}
          keyboardType="numeric"
          onChangeText={onChangeActivationCode}
        />
        <RoundedButton
          text="Resend code"
          navigate={() => void dispatch(resendCode(token))}
          buttonStyle={styles.resend}
        />
      </ScrollView>
      <GradientFooterButton
        text="LOGIN"
        inactive={verify.isLoading || !markLoginButtonActive}
        onPress={onSubmitCode}
      />
    </LinearGradient>
  );
}

export default LoginActivationScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 32, paddingTop: 40, paddingBottom: 24 },
  picture: { alignItems: 'center', marginBottom: 16 },
  title: { color: Colors.blue_darkish, fontSize: 28, fontWeight: '700', textAlign: 'center' },
  text: { color: Colors.blue_navy, fontSize: 16, lineHeight: 22, textAlign: 'center', marginVertical: 16 },
  resend: { marginTop: 32 },
});
