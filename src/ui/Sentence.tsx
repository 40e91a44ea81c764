import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export type SentenceProps = {
  /** What the view says, read as one sentence; without it the view's pieces are read one by one. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A row that reads as one sentence: one element to a screen reader, named by `label`. */
export function Sentence({ label, style, testID, children }: SentenceProps) {
  return (
    <View
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'text' : undefined}
      accessibilityLabel={label}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** The props of a drawing that a screen reader has as one picture named by `label`. */
export const pictureProps = (label: string) =>
  ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label }) as const;
