import { StyleSheet, View } from 'react-native';

import type { Sentence as OnDevice, SentenceProps } from './Sentence';

/**
 * In a browser a view with no role carries no name, and `accessible` does not join its pieces:
 * the row is a named group, and its pieces, which say the same, are hidden from a screen reader.
 * The wrapper around them draws no box, so the row lays them out as its own.
 */
export const Sentence = (({ label, style, testID, children }: SentenceProps) => {
  if (label === undefined) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View role="group" aria-label={label} style={style} testID={testID}>
      <View aria-hidden style={styles.contents}>
        {children}
      </View>
    </View>
  );
}) satisfies typeof OnDevice;

/** A picture with a name; a browser reads it as one image and none of what is drawn in it. */
export const pictureProps = ((label: string) => ({ role: 'img', 'aria-label': label }) as const) satisfies (
  label: string,
) => object;

const styles = StyleSheet.create({
  // Not a style the device knows; the browser lays the pieces out as if the wrapper were not there.
  contents: { display: 'contents' as 'flex' },
});
