/*
 * Looks up a picture and a text by card title and draws them centred. A title without an entry
 * still draws the padded container, only with nothing in it.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { images } from './images';

/**
 * Keys must equal the title exactly, case and spaces included: 'My Notes' finds its entry, 'my
 * notes' finds none.
 */
const STATES: Record<string, { image: number; text: string }> = {
  Education: { image: images.alldone, text: "Great! You're all done!" },
  'My Notes': { image: images.illustatrion_notes_empty, text: 'No notes yet.' },
  'Sleep Cycle': { image: images.illustration_sleep_empty, text: 'No sleep cycle data\nrecorded yet.' },
};

/** The empty state inside a home card, chosen by the card's title. */
export function EmptyCardState({ card }: { card: string }) {
  // A plain lookup of a title such as 'constructor' would return a member inherited from
  // Object.prototype, which is truthy and has no image or text.
  const state = Object.prototype.hasOwnProperty.call(STATES, card) ? STATES[card] : undefined;
  return (
    <View style={styles.container} testID="emptyCardState">
      {state ? (
        <>
          <Image source={state.image} style={styles.image} resizeMode="contain" />
          <Text style={styles.text}>{state.text}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  image: { width: 84, height: 79 },
  text: { marginTop: 6, textAlign: 'center', color: Colors.blue_navy, fontSize: 14 },
});

export default EmptyCardState;
