import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { Colors } from '../ui/Colors';

export const ERROR_RED = '#e02020';

export type LabeledFieldProps = TextInputProps & {
  label: string;
  showLabel: boolean;
  /** The red line under the divider; nothing is drawn there without it. */
  message?: string;
  testID: string;
};

/** A text field with its small grey label above it while it holds text, a divider and a message line. */
export const LabeledField = forwardRef<TextInput, LabeledFieldProps>(function LabeledField(
  { label, showLabel, message, testID, style, ...input },
  ref,
) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, !showLabel && styles.hidden]} testID={`${testID}.label`}>
        {showLabel ? label : ''}
      </Text>
      <TextInput
        ref={ref}
        testID={testID}
        placeholderTextColor="#0040a466"
        // Named also once it holds text, when the placeholder is gone.
        accessibilityLabel={label}
        // One line of 18 with 6 of padding above and below: reached to 48 without moving.
        hitSlop={FIELD_HIT_SLOP}
        style={[styles.input, style]}
        {...input}
      />
      <View style={styles.divider} />
      <Text style={styles.message} testID={`${testID}.message`}>
        {message ?? ''}
      </Text>
    </View>
  );
});

const FIELD_HIT_SLOP = { top: 7, bottom: 7 } as const;

const styles = StyleSheet.create({
  field: { marginTop: 8 },
  label: { color: '#8f8f8f', fontSize: 12, height: 16 },
  hidden: { opacity: 0 },
  input: { color: Colors.blue_darkish, fontSize: 18, paddingVertical: 6, paddingHorizontal: 0 },
  divider: { height: 1, backgroundColor: '#0040a433' },
  message: { color: ERROR_RED, fontSize: 12, minHeight: 16, marginTop: 4 },
});
