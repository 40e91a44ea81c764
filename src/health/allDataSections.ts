import { localDayKey } from '../ui/dates';
import { readLocalTime } from './charts/chartHelpers';
import { type PointDay, pointTime } from './HealthDataComponent';
import { newestFirstPoints } from './daySeries';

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

/** Newest first; items of the same moment keep the order they came in. */
function newestFirst<T>(items: readonly T[], timeOf: (item: T) => number) {
  return items
    .map((item, index) => ({ item, index, time: timeOf(item) }))
    .filter((entry) => Number.isFinite(entry.time))
    .sort((a, b) => b.time - a.time || a.index - b.index);
}

/** The items by local day, the newest day first and the newest item first within a day. */
export function buildSections<T extends AllDataItem>(items: readonly T[]): AllDataSection<T>[] {
  // An item whose day cannot be read belongs to no day; it is left out rather than misfiled.
  const timed = newestFirst(
    items.filter((item) => item != null),
    (item) => readLocalTime(item.day),
  );
  const sections: AllDataSection<T>[] = [];
  for (const { item, time } of timed) {
    const key = localDayKey(time);
    const last = sections[sections.length - 1];
    if (last && last.day === key) last.data.push(item);
    else sections.push({ day: key, data: [item] });
  }
  return sections;
}

/** Where a list takes its sections from, and how many it can show at most. */
export type SectionSource<T extends AllDataItem> = {
  count: number;
  /** The first `count` sections, newest day first; each is built the first time it is asked for. */
  first(count: number): AllDataSection<T>[];
};

/**
 * The sections of points already grouped by day (oldest first), built only as far as they are
 * shown: a programme of a reading a minute holds some 1 440 points a day, and the list shows two
 * days at a time.
 */
export function sectionsFromDays<T extends AllDataItem>(days: readonly PointDay<T>[]): SectionSource<T> {
  const built: AllDataSection<T>[] = [];
  return {
    count: days.length,
    first(count) {
      while (built.length < Math.min(count, days.length)) {
        const day = days[days.length - 1 - built.length];
        // Points kept in time order are read backwards where they lie; others are sorted.
        const data =
          newestFirstPoints(day.points) ?? newestFirst(day.points, pointTime).map((entry) => entry.item);
        built.push({ day: day.key, data });
      }
      return built.slice(0, count);
    },
  };
}

/** Sections of loose items, sorted and grouped at once; for short lists (one item a day). */
export function sectionsFromItems<T extends AllDataItem>(items: readonly T[]): SectionSource<T> {
  const all = buildSections(items);
  return { count: all.length, first: (count) => all.slice(0, count) };
}
