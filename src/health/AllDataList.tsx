import { type ReactElement, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { formatDate, isSameLocalDay, localDayKey } from '../ui/dates';
import { readLocalTime } from './charts/chartHelpers';

/** What the list reads of an item; each screen's items carry their own values beside these. */
export type AllDataItem = {
  /** A date or date-time text (2019-03-05, 2019-03-05T08:15:00.000-05:00). */
  day: string;
  id: string;
};

export type AllDataSection<T extends AllDataItem> = {
  /** The items' local day, "YYYY-MM-DD". */
  day: string;
  data: T[];
};

export type AllDataListProps<T extends AllDataItem> = {
  data?: readonly T[] | null;
  /** Draws the rows of one item. */
  renderRow: (item: T) => ReactElement | null;
  /** The vital is still loading, or the screen has not built its series yet. */
  isLoading?: boolean;
  noSeparator?: boolean;
};

const SECTIONS_PER_STEP = 2;

/** "TODAY" for the current local day, else the date as MAR 05, 2019. */
export function formatSectionDay(day: string): string {
  const time = readLocalTime(day);
  if (!Number.isFinite(time)) return '';
  if (isSameLocalDay(time, Date.now())) return 'TODAY';
  return formatDate(time, 'MMM DD, YYYY').toUpperCase();
}

/** The items by local day, the newest day first and the newest item first within a day. */
export function buildSections<T extends AllDataItem>(items: readonly T[]): AllDataSection<T>[] {
  // An item whose day cannot be read belongs to no day; it is left out rather than misfiled.
  const timed = items
    .filter((item) => item != null)
    .map((item, index) => ({ item, index, time: readLocalTime(item.day) }))
    .filter((entry) => Number.isFinite(entry.time))
    .sort((a, b) => b.time - a.time || a.index - b.index);
  const sections: AllDataSection<T>[] = [];
  for (const { item, time } of timed) {
    const key = localDayKey(time);
    const last = sections[sections.length - 1];
    if (last && last.day === key) last.data.push(item);
    else sections.push({ day: key, data: [item] });
  }
  return sections;
}

/** A spinner that fills the space while loading, else the empty-list text. */
export function NoRecentData({ isLoading }: { isLoading?: boolean }) {
  if (isLoading) {
    return (
      <View style={styles.empty} testID="all-data.loading">
        <ActivityIndicator size="large" color={Colors.blue_clear} />
      </View>
    );
  }
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No recent data yet</Text>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The "All Data" list under a vital chart. It takes the items it is first given that hold any and
 * keeps those sections while the screen stays open, so the rows do not shift under the caregiver
 * when a fetch lands; later items show at the next opening.
 */
export function AllDataList<T extends AllDataItem>({
  data,
  renderRow,
  isLoading = false,
  noSeparator = false,
}: AllDataListProps<T>) {
  const [sections, setSections] = useState<AllDataSection<T>[]>(() => buildSections(data ?? []));
  const [shownCount, setShownCount] = useState(SECTIONS_PER_STEP);

  if (sections.length === 0 && data && data.length > 0) {
    const built = buildSections(data);
    if (built.length > 0) setSections(built);
  }

  const shown = sections.slice(0, shownCount);
  const loadMore = () => {
    if (shownCount < sections.length) setShownCount(shownCount + SECTIONS_PER_STEP);
  };

  return (
    <View style={styles.list}>
      <Text style={styles.title}>All Data</Text>
      {shown.length === 0 ? (
        <NoRecentData isLoading={isLoading} />
      ) : (
        <SectionList
          testID="all-data.list"
          sections={shown}
          // It lies in the screen's scrolling view and grows with it.
          scrollEnabled={false}
          initialNumToRender={2}
          keyExtractor={(item, index) => `${item.id}${index}`}
          renderSectionHeader={({ section }) => (
            <Text style={styles.sectionHeader}>{formatSectionDay(section.day)}</Text>
          )}
          renderItem={({ item }) => renderRow(item)}
          ItemSeparatorComponent={noSeparator ? undefined : Separator}
          onEndReached={loadMore}
          stickySectionHeadersEnabled={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingHorizontal: 20,
    paddingBottom: 24,
    backgroundColor: '#fff',
  },
  title: {
    marginTop: 24,
    marginBottom: 8,
    fontSize: 20,
    fontWeight: '700',
    color: Colors.blue_darkish,
  },
  sectionHeader: {
    marginTop: 16,
    marginBottom: 4,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.5,
    color: Colors.blue_clear,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#d8d8d8',
  },
  empty: {
    minHeight: 120,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: {
    fontSize: 15,
    color: Colors.blue_navy,
  },
});

export default AllDataList;
