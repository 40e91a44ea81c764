import { type ReactElement, useMemo, useState } from 'react';
import { ActivityIndicator, SectionList, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { formatDate, isSameLocalDay } from '../ui/dates';
import { type AllDataItem, type SectionSource, sectionsFromDays, sectionsFromItems } from './allDataSections';
import { readLocalTime } from './charts/chartHelpers';
import type { PointDay } from './HealthDataComponent';

export { type AllDataItem, type AllDataSection, buildSections } from './allDataSections';

export type AllDataListProps<T extends AllDataItem> = {
  data?: readonly T[] | null;
  /**
   * `data` already under its local days, oldest first, as the screen built them: the sections are
   * then made from these as they are shown rather than all at once.
   */
  days?: readonly PointDay<T>[] | null;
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

/** A spinner that fills the space while loading, else the empty-list text. */
export function NoRecentData({ isLoading }: { isLoading?: boolean }) {
  if (isLoading) {
    return (
      <View style={styles.empty} testID="all-data.loading">
        <ActivityIndicator accessibilityLabel="Loading the readings" size="large" color={Colors.blue_clear} />
      </View>
    );
  }
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No recent data yet</Text>
    </View>
  );
}

/** The sections of the first inputs that hold any item; none while there are none. */
function sourceOf<T extends AllDataItem>(
  data: readonly T[] | null | undefined,
  days: readonly PointDay<T>[] | null | undefined,
): SectionSource<T> | null {
  if (!data || data.length === 0) return null;
  const source = days && days.length > 0 ? sectionsFromDays(days) : sectionsFromItems(data);
  return source.count > 0 ? source : null;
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
  days,
  renderRow,
  isLoading = false,
  noSeparator = false,
}: AllDataListProps<T>) {
  const [source, setSource] = useState<SectionSource<T> | null>(() => sourceOf(data, days));
  const [shownCount, setShownCount] = useState(SECTIONS_PER_STEP);

  if (source === null) {
    const next = sourceOf(data, days);
    if (next !== null) setSource(next);
  }

  const shown = useMemo(() => source?.first(shownCount) ?? [], [source, shownCount]);
  const loadMore = () => {
    if (source !== null && shownCount < source.count) setShownCount(shownCount + SECTIONS_PER_STEP);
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
