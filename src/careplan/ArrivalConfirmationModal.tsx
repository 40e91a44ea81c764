/*
 * Walks the caregiver from the question whether the medication arrived, through a comparison with
 * the prescription, to a recorded arrival or a call to the hospital. The step state picks the
 * text, the height of the upper part and the two buttons. Confirming dispatches the arrival and
 * waits for its outcome: a recorded one closes the dialog, refreshes history and header and opens
 * the storage guide, while another leaves a message on the same step. The parent owns visibility,
 * so a ref carries its latest value into that waiting code.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../core/services/log';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import { Colors } from '../ui/Colors';
import { formatPhoneNumber } from '../ui/textHelpers';
import {
  ARRIVAL_NOT_SENT,
  type ArrivalOutcome,
  confirmArrival,
  deriveHeaderFromStore,
  noMatchAdvice,
  prescriptionLine,
  receivedQuestion,
} from './header/arrival';
import { isLoadableImageUrl } from '../core/services/imageSource';
import { getMedicationHistory } from './medicationActions';
import type { MedicationHistory } from './medicationTypes';

export type ArrivalStep = 'received' | 'match' | 'noMatch';

/** Where the dialog's navigation goes: the storage guide after a recorded arrival. */
export type ArrivalNavigation = {
  navigate(name: 'OnboardingStorage', params: { page: string }, options: { pop: true }): void;
};

export type ArrivalConfirmationModalProps = {
  modalVisible: boolean;
  /** Toggles the card's visibility state. */
  closeModal: () => void;
  navigation: ArrivalNavigation;
};

/**
 * Height of the part above the buttons; match is 50 taller than the other steps to hold the
 * picture, the drug line and the instruction.
 */
const UPPER_HEIGHT: Record<ArrivalStep, number> = { received: 210, match: 260, noMatch: 210 };
const RESIZE_MS = 100;

export const arrivalImages = {
  medication_placeholder: require('../../assets/images/medication_placeholder.png'),
} as const;

/** The drug's picture from the server when its address may be loaded, else the app's own. */
function MedicationPicture({ treatment }: { treatment: MedicationHistory | undefined }) {
  const address = treatment?.medication?.imageUrl;
  // Holds the address that failed rather than a flag, so a failure counts against that address
  // alone: after A fails the placeholder is drawn, and if the treatment then brings B, failed !==
  // B lets B load.
  const [failed, setFailed] = useState<string | null>(null);
  const remote = isLoadableImageUrl(address) && failed !== address;
  return (
    <Image
      testID="arrival.picture"
      source={remote ? { uri: address } : arrivalImages.medication_placeholder}
      onError={remote ? () => setFailed(address) : undefined}
      style={styles.picture}
      resizeMode="contain"
    />
  );
}

/**
 * The three-step arrival dialog: received, then matches the prescription, or the call to the
 * hospital when it does not. The step survives closing, so the dialog opens where it was left.
 */
export function ArrivalConfirmationModal({
  modalVisible,
  closeModal,
  navigation,
}: ArrivalConfirmationModalProps) {
  const dispatch = useAppDispatch();
  const history = useAppSelector((state) => state.medication.history);
  const patientInfo = useAppSelector((state) => state.patientInfo);
  const [step, setStep] = useState<ArrivalStep>('received');
  // The current treatment comes first in the list; it is read afresh at every drawing.
  const treatment: MedicationHistory | undefined = history[0];
  const [sending, setSending] = useState(false);
  const [notSent, setNotSent] = useState<string | null>(null);
  // The lazy initialiser keeps one animated value for the life of the component; a fresh one at
  // each drawing would lose the running resize.
  const [height] = useState(() => new Animated.Value(UPPER_HEIGHT.received));
  // The report may answer after the system back button closed the dialog.
  const visible = useRef(modalVisible);
  useEffect(() => {
    visible.current = modalVisible;
  }, [modalVisible]);
  // What a closed dialog said no longer holds when it opens again (the phone may be back online);
  // an answer that arrives after closing is still shown at the next opening.
  const [openedAs, setOpenedAs] = useState(modalVisible);
  // State is set while drawing, so React draws again before showing the stale message. The
  // comparison ends the loop: on the next pass openedAs equals modalVisible.
  if (openedAs !== modalVisible) {
    setOpenedAs(modalVisible);
    if (!modalVisible && !sending) setNotSent(null);
  }

  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate.
    const resize = Animated.timing(height, {
      toValue: UPPER_HEIGHT[step],
      duration: RESIZE_MS,
      useNativeDriver: false,
    });
    resize.start();
    // A step change in mid-animation stops the old resize, and the next one starts from the height
    // reached so far.
    return () => resize.stop();
  }, [height, step]);

  // The message is cleared with the step, since it speaks of a confirmation tried on the match
  // step and would be out of place under another text.
  const goTo = (next: ArrivalStep) => {
    setNotSent(null);
    setStep(next);
  };

  const callHospital = () => {
    const phone = formatPhoneNumber(patientInfo.hospitalInformation?.phone);
    // openURL returns a promise that rejects when the address cannot be opened; that is logged and
    // the dialog stays on the noMatch step.
    Linking.openURL(`tel:${phone}`).catch((error: unknown) =>
      debugLog('arrival: the dialler did not open', error),
    );
  };

  // Sends the arrival and acts on its outcome. While sending is true both buttons are disabled, so
  // the step cannot change under the request, but the system back button can still close the
  // dialog.
  const confirm = async () => {
    if (sending) return;
    setSending(true);
    setNotSent(null);
    let outcome: ArrivalOutcome;
    // A thrown error becomes the 'failed' outcome, so it takes the same path as a reported failure
    // and sending is still reset; otherwise the buttons would stay disabled.
    try {
      outcome = await dispatch(confirmArrival(treatment));
    } catch (error) {
      debugLog('arrival: confirming failed', error);
      outcome = 'failed';
    }
    setSending(false);
    if (outcome !== 'recorded') {
      // A newer list may hold the supply that is waiting; the caregiver can then confirm again.
      if (outcome === 'nothingToConfirm') void dispatch(getMedicationHistory());
      setNotSent(ARRIVAL_NOT_SENT[outcome]);
      return;
    }
    // closeModal toggles, so calling it after the back button had closed the dialog would open it
    // again. The ref is read because modalVisible in this closure is still the value from when
    // CONFIRM was pressed.
    if (visible.current) closeModal();
    // The step outlives a closing; without this the next opening would start at match for an
    // arrival already recorded.
    setStep('received');
    void dispatch(getMedicationHistory());
    dispatch(deriveHeaderFromStore());
    navigation.navigate('OnboardingStorage', { page: '' }, { pop: true });
  };

  // Left text, left action, right text, right action for each step. CANCEL on received leaves the
  // step alone, while on noMatch it first goes back to received, so the next opening starts from
  // the question.
  const buttons: Record<ArrivalStep, [string, () => void, string, () => void]> = {
    received: ['CANCEL', closeModal, 'YES', () => goTo('match')],
    match: ['NO MATCH', () => goTo('noMatch'), 'CONFIRM', () => void confirm()],
    noMatch: [
      'CANCEL',
      () => {
        goTo('received');
        closeModal();
      },
      'CALL',
      callHospital,
    ],
  };
  const [leftText, onLeft, rightText, onRight] = buttons[step];

  return (
    <Modal
      testID="arrival-dialog"
      accessibilityLabel="Medication arrival"
      visible={modalVisible}
      transparent
      animationType="fade"
      // The system back button: closed where it stands, to be opened again at the same step.
      onRequestClose={closeModal}
    >
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Animated.View style={[styles.upper, { height }]} testID="arrival.upper">
            {step === 'received' ? (
              <Text style={styles.question}>{receivedQuestion(patientInfo)}</Text>
            ) : null}
            {step === 'match' ? (
              <>
                <MedicationPicture treatment={treatment} />
                <Text style={styles.drug} numberOfLines={1} ellipsizeMode="tail" testID="arrival.drug">
                  {prescriptionLine(treatment)}
                </Text>
                <Text style={styles.text}>Confirm the medication matches the one above.</Text>
              </>
            ) : null}
            {step === 'noMatch' ? <Text style={styles.question}>{noMatchAdvice(patientInfo)}</Text> : null}
          </Animated.View>
          {notSent ? (
            <Text style={styles.notSent} accessibilityRole="alert" testID="arrival.notSent">
              {notSent}
            </Text>
          ) : null}
          <View style={styles.row}>
            <DialogButton text={leftText} onPress={onLeft} disabled={sending} />
            <View style={styles.divider} />
            <DialogButton text={rightText} onPress={onRight} disabled={sending} strong />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({
  text,
  onPress,
  disabled,
  strong = false,
}: {
  text: string;
  onPress: () => void;
  disabled: boolean;
  strong?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={styles.button}
    >
      <Text style={[styles.buttonText, strong && styles.strong, disabled && styles.disabled]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The upper part clips its overflow because its height is animated: from received to match the
 * taller content is there at once while the height still grows from 210 to 260.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 16, 48, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '85%', backgroundColor: '#ffffff', borderRadius: 6, overflow: 'hidden' },
  upper: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, overflow: 'hidden' },
  question: {
    color: Colors.blue_darkish,
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'center',
    lineHeight: 28,
  },
  picture: { width: 88, height: 88, marginBottom: 12 },
  drug: {
    color: Colors.blue_darkish,
    fontSize: 18,
    fontWeight: '600',
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  text: { color: Colors.blue_navy, fontSize: 15, textAlign: 'center', marginTop: 8 },
  notSent: { color: '#c0392b', fontSize: 14, textAlign: 'center', paddingHorizontal: 24, paddingBottom: 12 },
  row: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: Colors.opaque_grey, height: 56 },
  divider: { width: 1, backgroundColor: Colors.opaque_grey },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Colors.blue_clear, fontSize: 15, fontWeight: '600' },
  strong: { color: Colors.blue_darkish, fontWeight: '700' },
  disabled: { opacity: 0.4 },
});

export default ArrivalConfirmationModal;
