import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../core/services/log';
import { Colors } from '../ui/Colors';
import { nextTask } from '../core/services/nextTask';
import {
  getStoredReadings,
  type HealthDataListener,
  trackHealthData,
  untrackHealthData,
} from './healthDataDb';
import { HealthDataIcon } from './healthDataIcons';
import {
  HEALTH_DATA_TILES,
  type HealthDataIconName,
  type HealthDataRoute,
  type HealthReadings,
  NO_READINGS,
  readingsAfterChange,
  tileTexts,
} from './healthDataTileRules';
import type { HealthDataList } from './healthDataTypes';

export type HealthDataTilesNavigation = { navigate(name: HealthDataRoute): void };

const COLUMNS = 2;
const ROWS = Math.ceil(HEALTH_DATA_TILES.length / COLUMNS);

export type HealthDataTileProps = {
  url: HealthDataRoute;
  index: number;
  /** The text of the kind's latest reading; empty when the kind has none. */
  info?: string | null;
  title: string;
  icon: HealthDataIconName;
  onItemClick(url: HealthDataRoute): void;
};

/** One kind's tile: opens the kind's screen only while it has a reading to show. */
export function HealthDataTile({ url, index, info, title, icon, onItemClick }: HealthDataTileProps) {
  const hasValue = typeof info === 'string' && info !== '';
  const leftColumn = index % COLUMNS === 0;
  const lastRow = Math.floor(index / COLUMNS) === ROWS - 1;
  return (
    <Pressable
      testID={`health-data-tile.${url}`}
      accessibilityRole="button"
      aria-disabled={!hasValue}
      disabled={!hasValue}
      onPress={() => onItemClick(url)}
      style={[styles.tile, !hasValue && styles.tileWithoutValue]}
    >
      <HealthDataIcon name={icon} />
      {hasValue ? <Text style={styles.value}>{info}</Text> : null}
      <Text style={styles.title}>{title.toUpperCase()}</Text>
      {leftColumn ? <View style={styles.columnLine} /> : null}
      {lastRow ? null : <View style={styles.rowLine} />}
    </Pressable>
  );
}

/**
 * The Progress tab's grid of the six vital signs, each with its latest stored reading. It follows
 * the health-data file while it is shown, so a finished fetch or the logout wipe shows at once.
 */
export function HealthDataTiles({ navigation }: { navigation: HealthDataTilesNavigation }) {
  const [readings, setReadings] = useState<HealthReadings>(NO_READINGS);

  useEffect(() => {
    let open = true;
    // What the listener has told since the grid opened: the first read may be older than that.
    let wiped = false;
    const heard = new Set<HealthDataList>();
    const listener: HealthDataListener = (records, changes) => {
      if (!open) return;
      if (changes.deletions.length > 0) wiped = true;
      for (const list of changes.changedLists) heard.add(list);
      setReadings((shown) => readingsAfterChange(shown, records, changes));
    };
    const tracking = trackHealthData(listener).catch((error: unknown) =>
      debugLog('HealthDataTiles: listening to the health data failed', error),
    );
    // Kind by kind, each in a task of its own: a watch's year of readings is megabytes of text,
    // and reading every kind at once held the app's one thread just as Today was being drawn.
    const readEachKind = async () => {
      await tracking;
      for (const { id: list } of HEALTH_DATA_TILES) {
        await nextTask();
        if (!open || wiped) return;
        const stored = await getStoredReadings(list);
        // What the listener told of a kind is at least as new as what was read of it.
        if (!open || wiped || heard.has(list)) continue;
        setReadings((shown) => ({ ...shown, [list]: stored }));
      }
    };
    readEachKind().catch((error: unknown) =>
      debugLog('HealthDataTiles: reading the health data failed', error),
    );
    return () => {
      open = false;
      // After the listener is in: a grid closed while it was being added must not leave it behind.
      void tracking
        .then(() => untrackHealthData(listener))
        .catch((error: unknown) => debugLog('HealthDataTiles: removing the listener failed', error));
    };
  }, []);

  const texts = tileTexts(readings);
  return (
    <View style={styles.grid} testID="health-data-tiles">
      {HEALTH_DATA_TILES.map((row, index) => (
        <HealthDataTile
          key={row.id}
          url={row.url}
          index={index}
          info={texts[index]}
          title={row.title}
          icon={row.icon}
          onItemClick={(url) => navigation.navigate(url)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { width: '100%', flexDirection: 'row', flexWrap: 'wrap' },
  // 180 high, and higher when a large font scale needs it.
  tile: { width: '50%', minHeight: 180, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  tileWithoutValue: { paddingVertical: 32 },
  value: { color: Colors.blue_navy, fontSize: 20, fontWeight: '600', marginTop: 12, textAlign: 'center' },
  title: { color: Colors.blue_darkish, fontSize: 13, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  columnLine: {
    position: 'absolute',
    right: 0,
    top: '40%',
    height: '33.3%',
    width: 1,
    backgroundColor: Colors.opaque_grey,
  },
  rowLine: {
    position: 'absolute',
    bottom: 0,
    left: '10%',
    width: '80%',
    height: 1,
    backgroundColor: Colors.opaque_grey,
  },
});

export default HealthDataTiles;
