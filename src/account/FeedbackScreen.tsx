/*
 * Lets the user write feedback, sends it through the store and shows a thank-you page once the
 * store reports success. The typed text lives in local state, while the outcome comes back through
 * the `patientInfo` slice. A store subscription turns that slice's flags into either the error
 * modal or the switch to the thanks page. Because a failed send leaves the form and its text in
 * place, the user can close the modal and press SEND again.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { sendFeedback } from '../careplan/patientInfoActions';
import { useAppDispatch } from '../core/state/hooks';
import { ErrorModal } from '../ui/ErrorModal';
import { Colors } from '../ui/Colors';
import { GradientFooterButton } from '../ui/GradientFooterButton';
import { useAppStore } from './useAppStore';

/**
 * Equal to the side of the viewBox, so one drawing unit is one layout unit; changing it scales the
 * whole picture and leaves the coordinates below valid.
 */
const SENT_PICTURE_SIZE = 212;

/** `icn_guide_send`: a paper plane leaving its circle. */
function SentPicture() {
  return (
    <Svg width={SENT_PICTURE_SIZE} height={SENT_PICTURE_SIZE} viewBox="0 0 212 212" testID="icn_guide_send">
      <Circle cx={106} cy={106} r={100} fill="#e7f3ff" />
      <Circle cx={106} cy={106} r={74} fill="#ffffff" />
      <Path d="M54 104 L158 62 L132 156 L104 124 Z" fill="#86f8e8" stroke="#0040a4" strokeWidth={4} />
      <Path d="M104 124 L158 62 L96 116 L98 146 Z" fill="#0040a4" />
    </Svg>
  );
}

type Props = { navigation: { goBack(): void } };

export function FeedbackScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [text, setText] = useState('');
  // Goes from true to false once and never back: the form returns only when the screen is mounted
  // anew.
  const [inForm, setInForm] = useState(true);
  const [showError, setShowError] = useState(false);

  // Every send clears both flags before its result sets one, so each change to yes is the answer
  // to a send made here; flags already set when the screen opens belong to an earlier visit.
  useEffect(() => {
    // The snapshot taken here is the baseline, so a flag that is already true at mount is not seen
    // as a rise.
    let seen = store.getState().patientInfo;
    return store.subscribe(() => {
      const next = store.getState().patientInfo;
      // Only a rise from false to true counts. With `seen` failed = true and `next` failed = true
      // nothing happens; after a send clears it to false, the next true opens the modal.
      const failedNow = next.sendFeedbackFailed && !seen.sendFeedbackFailed;
      const sentNow = next.sendFeedbackSucceeded && !seen.sendFeedbackSucceeded;
      // Must advance on every notification, including those that only clear the flags. If it
      // stayed at the first snapshot, any unrelated store change after a failure would reopen a
      // modal the user had closed.
      seen = next;
      if (failedNow) setShowError(true);
      else if (sentNow) setInForm(false);
    });
  }, [store]);

  // Placed after all the hooks, so both pages run the same hooks in the same order.
  if (!inForm) {
    return (
      <View style={styles.page} testID="feedback-thanks">
        <View style={styles.thanks}>
          <SentPicture />
          <Text style={styles.thanksText}>Thanks for your feedback!</Text>
        </View>
        <GradientFooterButton text="DONE" onPress={() => navigation.goBack()} />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding" testID="feedback-screen">
      <ScrollView
        style={styles.form}
        contentContainerStyle={styles.formContent}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>Tell us what you like, or what we could improve.</Text>
        <TextInput
          testID="feedback-text"
          style={styles.field}
          multiline
          textAlignVertical="top"
          placeholder="Please share your ideas."
          placeholderTextColor="#8f9bb3"
          value={text}
          onChangeText={setText}
        />
      </ScrollView>
      <GradientFooterButton
        text="SEND"
        inactive={text === ''}
        onPress={() => void dispatch(sendFeedback(text))}
      />
      <ErrorModal visible={showError} close={() => setShowError(false)} />
    </KeyboardAvoidingView>
  );
}

export default FeedbackScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  form: { flex: 1 },
  formContent: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 16 },
  heading: { color: Colors.blue_darkish, fontSize: 20, fontWeight: '600', lineHeight: 28 },
  field: {
    marginTop: 24,
    minHeight: 160,
    borderWidth: 1,
    borderColor: '#c1defc',
    borderRadius: 4,
    padding: 12,
    color: Colors.blue_navy,
    fontSize: 16,
  },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  thanksText: { marginTop: 24, color: Colors.blue_darkish, fontSize: 20, fontWeight: '600' },
});
