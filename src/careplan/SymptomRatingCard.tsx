/*
 * Draws one symptom as a card of rating entries with a line between neighbours.
 * `orderRatingEntries` settles the order, and the `kind` of an entry then picks its layout: a
 * question stands above its answer, while a scale sets its category and word side by side.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import { Colors } from '../ui/Colors';
import { orderRatingEntries, type RatingEntry } from './sideEffectRules';

export type SymptomRatingCardProps = {
  /** The symptom's name. */
  title: string;
  ratings: readonly RatingEntry[];
};

function EntryRow({ entry }: { entry: RatingEntry }) {
  // The check also narrows the union: `question` and `answer` exist in this branch only. An empty
  // one gets no `Text`, so it leaves no blank line.
  if (entry.kind === 'question') {
    return (
      <View style={styles.question} testID="symptom-rating-question">
        {entry.question !== '' ? <Text style={styles.plain}>{entry.question}</Text> : null}
        {entry.answer !== '' ? <Text style={styles.plain}>{entry.answer}</Text> : null}
      </View>
    );
  }
  // An entry without a colour of its own falls back to navy.
  return (
    <View style={styles.scale} testID="symptom-rating-scale">
      <Text style={styles.plain}>{entry.category}</Text>
      <Text style={[styles.word, { color: entry.colour ?? Colors.blue_navy }]}>
        {entry.word.toUpperCase()}
      </Text>
    </View>
  );
}

/** One symptom of a report: its scale ratings in a fixed order, then its free questions. */
export function SymptomRatingCard({ title, ratings }: SymptomRatingCardProps) {
  // The index is both the React key and the test for a divider, so three entries get two lines and
  // none stands above the first.
  const entries = orderRatingEntries(ratings);
  return (
    <Card headerText={title}>
      <View style={styles.body}>
        {entries.map((entry, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <EntryRow entry={entry} />
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%' },
  scale: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  question: { paddingVertical: 10 },
  plain: { color: Colors.blue_navy, fontSize: 16, lineHeight: 22 },
  word: { fontSize: 14, fontWeight: '700', marginLeft: 12 },
  divider: { height: 1, backgroundColor: Colors.opaque_grey },
});

export default SymptomRatingCard;
